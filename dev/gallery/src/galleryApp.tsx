/*
 * Renders the design components in a phone-sized frame with a log panel beside it, so they can be
 * tried by hand. Controllers, dialogs and the page handle are built once at module level; section
 * callbacks write to the controllers, and the subscribed components show the change. Callbacks
 * also report to galleryLog, which the panel prints. The page handle joins the two halves: its
 * container is drawn in the frame, its build function makes the page, dialogs open on it, and the
 * panel's back button goes to its navigator. Being built on import, these objects exist before
 * main.tsx installs the bridge.
 */
import { AuditDialog } from "@ovrin/ovrin_auth/common/auditDialog.tsx";
import { Clear } from "@ovrin/ovrin_auth/common/clear.tsx";
import { ClearController } from "@ovrin/ovrin_auth/common/clearController.ts";
import { Hint } from "@ovrin/ovrin_auth/common/hint.tsx";
import { HintController } from "@ovrin/ovrin_auth/common/hintController.ts";
import { LiveText } from "@ovrin/ovrin_auth/common/liveText.tsx";
import { LiveTextController } from "@ovrin/ovrin_auth/common/liveTextController.ts";
import { OvrinButton } from "@ovrin/ovrin_design/button.tsx";
import { ButtonController } from "@ovrin/ovrin_design/buttonController.ts";
import { OvrinCaptchaInputOld } from "@ovrin/ovrin_design/captchaInputOld.tsx";
import { argb } from "@ovrin/ovrin_design/color.ts";
import type { Dialog } from "@ovrin/ovrin_design/dialog.tsx";
import { DialogUtils } from "@ovrin/ovrin_design/dialogUtils.ts";
import { OvrinMobileInput } from "@ovrin/ovrin_design/mobileInput.tsx";
import { OvrinProtocol } from "@ovrin/ovrin_design/protocol.tsx";
import { ProtocolController } from "@ovrin/ovrin_design/protocolController.ts";
import { ScrollConsumer } from "@ovrin/ovrin_design/scrollConsumer.tsx";
import { ScrollDetector } from "@ovrin/ovrin_design/scrollDetector.tsx";
import { ScrollDetectorHelper } from "@ovrin/ovrin_design/scrollDetectorHelper.ts";
import { OvrinScrollView } from "@ovrin/ovrin_design/scrollView.tsx";
import { OvrinStep } from "@ovrin/ovrin_design/step.tsx";
import { StepController } from "@ovrin/ovrin_design/stepController.ts";
import { TextEditingController } from "@ovrin/ovrin_design/textEditingController.ts";
import { OvrinTextField } from "@ovrin/ovrin_design/textField.tsx";
import { NavigatorView } from "@ovrin/platform/container/navigatorView.tsx";
import type { PageHandle } from "@ovrin/platform/container/pageHandle.ts";
import { useListenable } from "@ovrin/platform/foundation/useListenable.ts";
import { createTestPageHandle } from "@ovrin/testing/testPageHandle.ts";
import { type CSSProperties, type ReactElement, type ReactNode, useState } from "react";
import { galleryLog } from "./galleryLog.ts";

/**
 * main.tsx adds the host's calls to the same galleryLog, so component events and host calls appear
 * together in the order they were added.
 */
const log = (line: string) => galleryLog.add(line);

// Everything lives as long as the page, as a view model's members would.
const dialogs = {
  confirmWithTitle: DialogUtils.confirm("退出", "保存", "是否保存已更改内容", {
    title: "提示",
    // The first label of confirm goes with onCancel and the second with onConfirm, as the logged
    // names show: 退出 here, 保存 below. Both callbacks are handed the dialog and dismiss it
    // themselves; the closed line that follows comes from show in DialogSection.
    onCancel: (d) => {
      log("confirm: 退出");
      d.dismiss();
    },
    onConfirm: (d) => {
      log("confirm: 保存");
      d.dismiss();
    },
  }),
  confirmNoClose: DialogUtils.confirm("取消", "确定", "检测到当前使用微信已绑定旧设备，是否解绑并绑定本机", {
    showCloseButton: false,
    // With no onCancel given, a tap on 取消 writes no line of its own here; the log can show no more
    // than the closed line from show.
    onConfirm: (d) => {
      log("confirm: 确定 (the callback closes it)");
      d.dismiss();
    },
  }),
  confirmPlain: DialogUtils.confirm("退出", "取消", "退出注册后，您将丢失注册进度", { title: "注意" }),
  loading: DialogUtils.loading("请稍等..."),
  audit: new AuditDialog(
    (d) => {
      // AuditDialog takes its two actions by position, re-upload first and manual submission
      // second. Both have the same shape here, so a swap would still compile and would show up in
      // the log lines.
      log("audit: 重新上传头像");
      d.dismiss();
    },
    (d) => {
      log("audit: 提交人工审核");
      d.dismiss();
    },
  ),
};

const buttonController = new ButtonController("登录");
/**
 * ButtonSection reads and flips this controller's disabled flag, while buttonController keeps the
 * state it was built with, so the two buttons can be compared side by side.
 */
const disabledController = new ButtonController("获取验证码", true);
const mobileController = new TextEditingController();
/**
 * Holds a boolean that follows whether the mobile field has text. FieldSection has to write it
 * both on change and on clear.
 */
const clearController = new ClearController();
const hintController = new HintController();
const nicknameController = new TextEditingController();
const protocolController = new ProtocolController();
/**
 * The same text that onChanged in StepSection builds for index 0, so the title is right before a
 * change is reported. Keep the two formats alike.
 */
const stepTitle = new LiveTextController("第 1 步");
const stepController = new StepController();
const stepButton = new ButtonController("下一步");

/**
 * Used by both buttons in ButtonSection and by the one in StepSection, so a change here shows in
 * both places.
 */
const buttonDecoration: CSSProperties = {
  borderRadius: 20,
  background: `linear-gradient(to right, ${argb(0xffffe74d)}, ${argb(0xffffd447)})`,
};
/**
 * The enabled gradient with the alpha byte lowered from 0xff to 0x99: 153 of 255, or 60% opacity.
 */
const buttonDisabledDecoration: CSSProperties = {
  borderRadius: 20,
  background: `linear-gradient(to right, ${argb(0x99ffe74d)}, ${argb(0x99ffd447)})`,
};
const buttonText: CSSProperties = { fontSize: 14, fontWeight: 700, color: argb(0xff333333) };
/**
 * Alpha 0x66 is 102 of 255, so the disabled label is the enabled colour at 40% opacity.
 */
const buttonDisabledText: CSSProperties = { fontSize: 14, fontWeight: 700, color: argb(0x66333333) };

function Section({ title, children }: { title: string; children: ReactNode }): ReactElement {
  return (
    <section style={{ padding: "16px 16px 20px", borderBottom: "8px solid #f2f2f2" }}>
      <h2 style={{ fontSize: 13, color: "#888", margin: "0 0 12px", fontWeight: 600 }}>{title}</h2>
      {children}
    </section>
  );
}

function Chip({ onClick, children }: { onClick: () => void; children: ReactNode }): ReactElement {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        margin: "0 8px 8px 0",
        padding: "6px 10px",
        border: "1px solid #ddd",
        borderRadius: 14,
        background: "#fff",
        fontSize: 12,
        cursor: "pointer",
      }}
    >
      {children}
    </button>
  );
}

function DialogSection({ handle }: { handle: PageHandle }): ReactElement {
  // Opens a dialog on the page's handle and logs once the promise from dialog.show resolves,
  // whichever way the dialog was closed. The barrier can dismiss it unless the caller passes
  // false, as the audit chip does, which leaves that dialog to its own actions or the back key.
  const show = (name: string, dialog: Dialog, barrierDismissible = true) => {
    void dialog.show(handle, { barrierDismissible }).then(() => log(`${name}: closed`));
  };
  return (
    <Section title="Dialogs">
      <Chip onClick={() => show("confirm with title", dialogs.confirmWithTitle)}>确认框 · 标题</Chip>
      <Chip onClick={() => show("confirm without close icon", dialogs.confirmNoClose)}>确认框 · 无关闭</Chip>
      <Chip onClick={() => show("confirm without callbacks", dialogs.confirmPlain)}>确认框 · 无回调</Chip>
      <Chip
        onClick={() => {
          show("loading", dialogs.loading);
          // A loading dialog has no button wired up here, so a timer closes it after two seconds.
          // The dialog object is shared at module level, which is why the timer can reach it
          // without keeping anything from show.
          setTimeout(() => dialogs.loading.dismiss(), 2000);
        }}
      >
        加载框 · 2 秒
      </Chip>
      <Chip onClick={() => show("audit", dialogs.audit, false)}>头像审核</Chip>
    </Section>
  );
}

function ButtonSection(): ReactElement {
  // Subscribes the section to the flag, because the chip's label and the value it writes both
  // depend on it. The chip stores the opposite of the rendered value in the controller, and the
  // notification brings the new value back here.
  const disabled = useListenable(disabledController, (c) => c.disabled);
  return (
    <Section title="Buttons">
      <OvrinButton
        controller={buttonController}
        height={40}
        onTap={() => log("button: 登录")}
        decoration={buttonDecoration}
        disabledDecoration={buttonDisabledDecoration}
        textStyle={buttonText}
        disabledTextStyle={buttonDisabledText}
      />
      <div style={{ height: 12 }} />
      <OvrinButton
        controller={disabledController}
        height={40}
        onTap={() => log("button: 获取验证码")}
        decoration={buttonDecoration}
        disabledDecoration={buttonDisabledDecoration}
        textStyle={buttonText}
        disabledTextStyle={buttonDisabledText}
      />
      <div style={{ height: 8 }} />
      <Chip onClick={() => (disabledController.disabled = !disabled)}>
        {disabled ? "启用第二个" : "禁用第二个"}
      </Chip>
    </Section>
  );
}

function FieldSection(): ReactElement {
  return (
    <Section title="Mobile field, clear icon, hint">
      <Hint
        controller={hintController}
        child={
          <OvrinMobileInput
            controller={mobileController}
            onChanged={(text) => {
              // The clear icon follows the raw text, so a field holding nothing but spaces still
              // offers it.
              clearController.value = text.length > 0;
              // Whitespace goes before counting, since the number may be grouped: "238 0000 0000"
              // is 13 characters long but 11 digits.
              const digits = text.replace(/\s/g, "");
              // The format message appears just when there are exactly 11 characters and the first
              // is not 1. "238 0000 0000" sets it; ten digits do not, so nobody is told off while
              // still typing, and neither does a number starting with 1.
              hintController.value = digits.length === 11 && !digits.startsWith("1") ? "手机号格式错误" : "";
            }}
            suffix={
              <Clear
                controller={clearController}
                onTap={() => {
                  // Clearing touches three controllers. The icon and the hint are reset here
                  // directly, so they are right whether or not clearing the text also runs
                  // onChanged.
                  mobileController.clear();
                  clearController.value = false;
                  hintController.value = "";
                }}
              />
            }
          />
        }
      />
      <div style={{ height: 12 }} />
      <OvrinTextField controller={nicknameController} hintText="请输入昵称" height={38} maxLines={1} />
    </Section>
  );
}

function CodeSection(): ReactElement {
  // Unlike the other sections, this one keeps its values in React state, so they start again if
  // the section is remounted.
  const [state, setState] = useState({ code: "", completions: 0 });
  return (
    <Section title="Code input">
      <OvrinCaptchaInputOld
        onChanged={(code) => setState((s) => ({ ...s, code }))}
        onCompleted={(code) => {
          // Both handlers update from the previous state rather than from the rendered one. The
          // last character may trigger onChanged and onCompleted together, and a plain object from
          // either would overwrite the other's field.
          setState((s) => ({ ...s, completions: s.completions + 1 }));
          log(`code completed: ${code}`);
        }}
      />
      <p style={{ fontSize: 12, color: "#888" }}>
        code "{state.code}" · completed {state.completions} times
      </p>
    </Section>
  );
}

function ProtocolSection(): ReactElement {
  // Two selections from one controller. The chip writes visible, while checked is just displayed:
  // its changes come from the agreement line itself, so the text below proves that they reach the
  // controller.
  const visible = useListenable(protocolController, (c) => c.visible);
  const checked = useListenable(protocolController, (c) => c.checked);
  return (
    <Section title="Agreement line">
      <OvrinProtocol
        controller={protocolController}
        leadIn="已阅读并同意"
        joiner="和"
        firstDocument="用户协议"
        secondDocument="隐私政策"
        onFirstTap={() => log("protocol: 用户协议")}
        onSecondTap={() => log("protocol: 隐私政策")}
      />
      <div style={{ height: 8 }} />
      <Chip onClick={() => (protocolController.visible = !visible)}>{visible ? "隐藏" : "显示"}</Chip>
      <span style={{ fontSize: 12, color: "#888" }}>checked: {String(checked)}</span>
    </Section>
  );
}

/**
 * Built once, as the elements depend on no state. The heights differ (80, 140, 60) so that a step
 * change also shows how the container and the button under it adapt. 100cqw is the full width of
 * the nearest query container, so a step fills it whatever the frame's size. Titles serve as keys
 * and must stay unique.
 */
const stepViews = [
  { title: "第 1 步", height: 80, color: "#fff4d6" },
  { title: "第 2 步", height: 140, color: "#e3f3ff" },
  { title: "第 3 步", height: 60, color: "#eaf8e6" },
].map(({ title, height, color }) => (
  <div
    key={title}
    style={{
      width: "100cqw",
      height,
      background: color,
      borderRadius: 4,
      display: "grid",
      placeItems: "center",
    }}
  >
    {title} · {height} 高
  </div>
));

function StepSection(): ReactElement {
  return (
    <Section title="Step container">
      <LiveText controller={stepTitle} style={{ fontSize: 16, fontWeight: 700 }} />
      <div style={{ height: 8 }} />
      <div style={{ position: "relative", height: 200, overflow: "hidden" }}>
        <OvrinStep
          controller={stepController}
          steps={stepViews}
          onChanged={(i) => {
            // The index counts from 0 and the title from 1: i = 1 gives "第 2 步".
            stepTitle.value = `第 ${i + 1} 步`;
            // 2 is the last index of the three stepViews; adding or removing a step means changing
            // it too. The label alone changes: a tap still calls stepController.next() on the last
            // step.
            stepButton.text = i === 2 ? "完成" : "下一步";
          }}
          next={
            <div style={{ width: "100cqw", paddingTop: 12 }}>
              <OvrinButton
                controller={stepButton}
                height={40}
                onTap={() => stepController.next()}
                decoration={buttonDecoration}
                textStyle={buttonText}
              />
            </div>
          }
        />
      </div>
      <Chip onClick={() => stepController.prev()}>上一步</Chip>
      <Chip onClick={() => stepController.next()}>下一步</Chip>
    </Section>
  );
}

/**
 * Index 4, "视频 5", is 340 high and the scroll view 300, so that block can never be fully in view.
 * The others are 90, or 130 with the row's padding, so about two rows fit at a time. This
 * exercises both marker rules, including the block that is too tall.
 */
const markerBlocks = Array.from({ length: 8 }, (_, i) => ({
  name: `视频 ${i + 1}`,
  height: i === 4 ? 340 : 90,
}));

function ScrollSection(): ReactElement {
  return (
    <Section title="Scroll body with viewport markers (green: fully in view, gold: first in view)">
      <ScrollDetector>
        <OvrinScrollView label="滚动区域" style={{ height: 300, background: "#fafafa", borderRadius: 4 }}>
          {markerBlocks.map(({ name, height }) => (
            <div key={name} style={{ padding: "20px 12px" }}>
              <ScrollConsumer
                builder={(context, notification) => {
                  // Both checks take the block's own context and the latest scroll notification.
                  // The notification may be missing, which is why the label tests it before
                  // reading its kind and position.
                  const inView = ScrollDetectorHelper.isInViewport(context, notification);
                  // The two marks can hold for the same block. Colour and label both test first
                  // before inView, so gold wins over green.
                  const first = ScrollDetectorHelper.isFirstElementInViewport(context, notification);
                  return (
                    <div
                      style={{
                        height,
                        borderRadius: 4,
                        display: "grid",
                        placeItems: "center",
                        fontSize: 13,
                        background: first ? "#ffd447" : inView ? "#bfe8b5" : "#ddd",
                      }}
                    >
                      {name} · {height} 高 · {first ? "第一个" : inView ? "在视区内" : "不在视区内"}
                      {notification
                        ? ` · ${notification.kind} @ ${Math.round(notification.metrics.pixels)}`
                        : ""}
                    </div>
                  );
                }}
              />
            </div>
          ))}
        </OvrinScrollView>
      </ScrollDetector>
    </Section>
  );
}

/**
 * Fills the frame and scrolls inside it. The handle is passed on to DialogSection alone, since the
 * other sections work through the module-level controllers.
 */
function GalleryPage({ handle }: { handle: PageHandle }): ReactElement {
  return (
    <div style={{ position: "absolute", inset: 0, overflowY: "auto", background: "#fff", color: "#333" }}>
      <DialogSection handle={handle} />
      <ButtonSection />
      <FieldSection />
      <CodeSection />
      <ProtocolSection />
      <StepSection />
      <ScrollSection />
    </div>
  );
}

/**
 * Created once, outside React, so a render of GalleryApp or LogPanel keeps the same container and
 * navigator. The build function receives the handle because the page needs it to open dialogs.
 */
const handle = createTestPageHandle({ pageName: "gallery", build: (h) => <GalleryPage handle={h} /> });

function LogPanel(): ReactElement {
  // A new log line renders the panel again. Lines are keyed by their running id and not by
  // position, so adding one at the top leaves the existing items in place.
  const lines = useListenable(galleryLog, (l) => l.lines);
  const closed = handle.closedWith.length;
  return (
    <aside style={{ width: 320, fontSize: 12, color: "#444" }}>
      <h1 style={{ fontSize: 16 }}>Component gallery</h1>
      <p>
        The design components in one page, with an in-page host. Dialogs open over the page in the frame; the
        system back key is{" "}
        <button type="button" onClick={() => void handle.navigator.handleBack()}>
          back
        </button>
        {closed > 0 ? ` (the page would have closed ${closed} times)` : ""}.
      </p>
      <p>
        <a href="/dev/host/">host simulator</a>
      </p>
      <ol style={{ listStyle: "none", padding: 0, fontFamily: "ui-monospace, monospace" }}>
        {lines.map((line) => (
          <li key={line.id}>{line.text}</li>
        ))}
      </ol>
    </aside>
  );
}

/**
 * The frame is positioned, so the page's absolute inset of 0 fills these 412 by 823 pixels instead
 * of the window, and overflow is clipped at the rounded edge. flexShrink 0 keeps that size in a
 * narrow window. LogPanel sits outside the frame, so dialogs do not cover it.
 */
export function GalleryApp(): ReactElement {
  return (
    <div style={{ display: "flex", gap: 24, padding: 24, alignItems: "flex-start" }}>
      <div
        style={{
          position: "relative",
          width: 412,
          height: 823,
          overflow: "hidden",
          background: "#fff",
          boxShadow: "0 0 0 10px #222, 0 12px 40px rgba(0, 0, 0, 0.3)",
          borderRadius: 24,
          flexShrink: 0,
        }}
      >
        <NavigatorView container={handle.container} />
      </div>
      <LogPanel />
    </div>
  );
}
