/*
 * Mounts small pages in a browser to check how the page state hooks tie a view model's life to its
 * component. One test records start and disposal under StrictMode; the other gives a page a
 * completer's key and checks that the opener's future ends whether or not the page saved.
 */
import { PageHandleContext } from "@ovrin/platform/container/pageHandle.ts";
import { createTestPageHandle } from "@ovrin/testing/testPageHandle.ts";
import { StrictMode } from "react";
import { expect, test } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { XCompleter } from "../../utils/xCompleter.ts";
import { XCompleterState } from "../../utils/xCompleterState.ts";
import { BaseViewModel } from "../baseViewModel.ts";
import { usePageState, useViewModelState } from "../viewModelState.ts";

class CountingViewModel extends BaseViewModel {
  static made = 0;
  readonly events: string[] = [];
  constructor() {
    super();
    CountingViewModel.made++;
  }
  override initState(): void {
    // Reading `context` here also checks that the page state was attached before `initState`, as
    // the getter throws otherwise.
    this.events.push(`init:${this.context.container.pageName}`);
  }
  override dispose(): void {
    this.events.push("dispose");
    super.dispose();
  }
}

const tick = () => new Promise((r) => setTimeout(r, 0));

test("under StrictMode the view model is started once after mount and disposed once on unmount", async () => {
  CountingViewModel.made = 0;
  let seen: CountingViewModel | null = null;
  function Page() {
    const viewModel = useViewModelState(() => new CountingViewModel());
    seen = viewModel;
    return <p>page</p>;
  }
  const handle = createTestPageHandle({ pageName: "feed" });
  const screen = await render(
    <StrictMode>
      <PageHandleContext value={handle}>
        <Page />
      </PageHandleContext>
    </StrictMode>,
  );
  await expect.element(page.getByText("page")).toBeVisible();
  await tick();
  // TypeScript does not follow the assignment made inside `Page` and still takes `seen` for null,
  // hence the cast through `unknown`.
  const viewModel = seen as unknown as CountingViewModel;
  // In development StrictMode runs effects, cleans them up and runs them again; one init and no
  // dispose show that this rehearsal does not count as the page leaving.
  expect(viewModel.events).toEqual(["init:feed"]);
  screen.unmount();
  await tick();
  expect(viewModel.events).toEqual(["init:feed", "dispose"]);
  // The view model keeps its page state after disposal.
  expect(viewModel.context).toBe(handle);
});

class ProfileViewModel extends BaseViewModel {
  /**
   * `declare` narrows the inherited field's type without creating a field; under standard class
   * field semantics a plain redeclaration would reset it to undefined after the base constructor
   * ran.
   */
  declare state: ProfilePageState | null;
  save() {
    this.state?.setResult();
  }
}

class ProfilePageState extends XCompleterState<ProfileViewModel, { completerKey: string }> {
  protected provideViewModel() {
    return new ProfileViewModel();
  }
}

function ProfilePage(props: { completerKey: string }) {
  const state = usePageState(() => new ProfilePageState(), props);
  return (
    <button type="button" onClick={() => state.viewModel.save()}>
      保存
    </button>
  );
}

test.each([
  ["hands its result back through the view model", true],
  ["left without a result still ends its opener with an empty map", false],
])("a completer page %s", async (_name, save) => {
  // Made before the page, which receives only its key and must find the completer through it.
  const completer = new XCompleter<unknown>();
  const screen = await render(
    <PageHandleContext value={createTestPageHandle({ pageName: "editProfile" })}>
      <ProfilePage completerKey={completer.key} />
    </PageHandleContext>,
  );
  if (save) await page.getByRole("button", { name: "保存" }).click();
  // Saving completes it while the page is still mounted; without a save it stays open until the
  // unmount below.
  expect(completer.isCompleted).toBe(save);
  screen.unmount();
  await expect(completer.future).resolves.toEqual({});
  // In both cases the key no longer finds a completer once the page has gone.
  expect(XCompleter.of(completer.key)).toBeNull();
});
