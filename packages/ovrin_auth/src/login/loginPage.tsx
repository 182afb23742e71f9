/*
 * Lays out the login page and wires its views to one `LoginViewModel`, which makes the decisions.
 * The page itself subscribes to just the step index and the captcha round; the headings, fields
 * and button are handed their controllers. User input goes to the view model's handlers, and the
 * step index that `OvrinStep` reports goes to `handleStepChanged`, which sets the headings and
 * agreement line for that step.
 */
import { OvrinAppBar } from "@ovrin/ovrin_design/appBar.tsx";
import { OvrinButton } from "@ovrin/ovrin_design/button.tsx";
import { OvrinProtocol } from "@ovrin/ovrin_design/protocol.tsx";
import { OvrinStep } from "@ovrin/ovrin_design/step.tsx";
import { usePageState } from "@ovrin/ovrin_library/base/viewModelState.ts";
import { OvrinPontel } from "@ovrin/ovrin_library/channel/ovrinPontel.ts";
import { useListenable } from "@ovrin/platform/foundation/useListenable.ts";
import { type CSSProperties, type ReactElement, type ReactNode, useMemo, useRef } from "react";
import { LiveText } from "../common/liveText.tsx";
import styles from "./loginPage.module.css";
import { LoginPageState, type LoginPageWidget } from "./loginPageState.ts";
import { LoginStep1 } from "./loginStep1.tsx";
import { LoginStep2 } from "./loginStep2.tsx";
import { LoginStep3 } from "./loginStep3.tsx";
import { LoginStep4 } from "./loginStep4.tsx";
import type { LoginViewModel } from "./loginViewModel.ts";
import { useStableHeight } from "./useStableHeight.ts";

// The button's look is its decoration; the values are the design tokens.
const label: CSSProperties = {
  fontSize: "var(--font-size-body)",
  fontWeight: "var(--font-weight-bold)" as CSSProperties["fontWeight"],
  color: "var(--color-text)",
};
/**
 * Only the colour differs from `label`, so a change of size or weight there reaches both states.
 */
const disabledLabel: CSSProperties = { ...label, color: "var(--color-text-40)" };
const pill: CSSProperties = {
  borderRadius: "var(--radius-pill)",
  background: "linear-gradient(to right, var(--color-accent-light), var(--color-accent-mid))",
};
/**
 * Keeps the radius of `pill` and replaces its gradient.
 */
const disabledPill: CSSProperties = {
  ...pill,
  background: "linear-gradient(to right, var(--color-accent-light-60), var(--color-accent-mid-60))",
};

/**
 * The phone login: heading, subheading, the four steps sliding in turn, the action button and, on the
 * first step, the agreement line. The host's "login" call is answered with what the page hands back.
 */
export function LoginPage({ completerKey }: LoginPageWidget): ReactElement {
  // The widget object stays the same between renders until `completerKey` changes, so
  // `usePageState` is not given a new one each time.
  const widget = useMemo(() => ({ completerKey }), [completerKey]);
  const vm = usePageState(() => new LoginPageState(), widget).viewModel;
  const page = useRef<HTMLDivElement>(null);
  // Null until the first layout has been measured; the page then carries no inline height.
  const height = useStableHeight(page);
  const current = useListenable(vm.step, (s) => s.index);
  // Used as the `key` of `LoginStep2`: a new round remounts the code cells, which drops the digits
  // typed for the previous SMS.
  const captchaRound = useListenable(vm.captchaRound, (r) => r.value);

  // Only the step in view takes focus: a field focused off screen would scroll the strip to it.
  const inView = (index: number, view: ReactNode) => (
    <div inert={current !== index} className={styles.stepSlot}>
      {view}
    </div>
  );
  // The order is a contract with the view model, which addresses steps by index: 0 number, 1 code,
  // 2 avatar, 3 nickname. `stepRows` there follows the same order, so a step added or moved here
  // must be changed in both, along with the `jumpTo` calls and index checks.
  const steps = [
    inView(
      0,
      <LoginStep1
        mobile={vm.mobile}
        mobileHint={vm.mobileHint}
        mobileClear={vm.mobileClear}
        onChanged={(text) => vm.handleMobileChange(text)}
      />,
    ),
    inView(
      1,
      <LoginStep2
        key={captchaRound}
        captchaHint={vm.captchaHint}
        onChanged={(code) => vm.handleCaptchaChange(code)}
        onCompleted={(code) => void vm.handleCaptchaComplete(code)}
      />,
    ),
    inView(2, <LoginStep3 image={vm.image} barrage={vm.barrage} />),
    inView(
      3,
      <LoginStep4 nickname={vm.nickname} nicknameHint={vm.nicknameHint} nicknameClear={vm.nicknameClear} />,
    ),
  ];

  // `page` must stay on the outermost element, because `useStableHeight` measures the parent of
  // whatever the ref points to.
  return (
    <div
      ref={page}
      data-page="login"
      className={styles.page}
      style={height === null ? undefined : { height }}
    >
      <OvrinAppBar title="鲸帆账户" onBack={() => vm.handleNavigation()} />
      <div className={styles.body}>
        {/* Each step's heading is announced as the step changes. */}
        <div className={styles.headings} aria-live="polite" aria-atomic>
          <LiveText as="h2" controller={vm.title} className={styles.heading} />
          <LiveText as="p" controller={vm.subtitle} className={styles.subheading} />
        </div>
        <div className={styles.steps}>
          <OvrinStep
            controller={vm.step}
            steps={steps}
            next={<LoginActions vm={vm} />}
            onChanged={(index) => vm.handleStepChanged(index)}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The action area given to `OvrinStep` as `next`. One button serves all four steps:
 * `handleButtonTap` chooses the action by the button's current text, so this view needs no step
 * index. The agreement line is shown or hidden through `vm.protocol`.
 */
function LoginActions({ vm }: { vm: LoginViewModel }): ReactElement {
  return (
    <div className={styles.actions}>
      <div className={styles.action}>
        <OvrinButton
          controller={vm.button}
          height={40}
          textStyle={label}
          disabledTextStyle={disabledLabel}
          decoration={pill}
          disabledDecoration={disabledPill}
          onTap={() => vm.handleButtonTap()}
        />
      </div>
      <OvrinProtocol
        controller={vm.protocol}
        leadIn="已阅读并同意"
        joiner="和"
        firstDocument="用户协议"
        secondDocument="隐私政策"
        onFirstTap={() => void OvrinPontel.instance.navigateToProtocol()}
        onSecondTap={() => void OvrinPontel.instance.navigateToPrivacy()}
      />
    </div>
  );
}

export default LoginPage;
