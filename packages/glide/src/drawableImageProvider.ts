/** A picture from the host app's resources, named as the host refers to it ("R.drawable.ic_back_arrow"). */
export class DrawableImageProvider {
  constructor(readonly name: string) {}
}
