/** A picture the host fetches from the network. */
export class NetworkImageProvider {
  constructor(readonly url: string) {}
}
