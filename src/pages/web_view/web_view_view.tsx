/*
 * Renders the in-app web page from its controller's state. The url and the framing answer choose
 * between the frame, a refusal note and neither, while progress below 1 keeps the loading bar up.
 * The frame's percent reports go to the web controller, whose delegate updates the progress shown
 * here.
 */
import { useController } from '../../kit/builder';
import { screenSize } from '../../kit/screen';
import { WebFrame } from '../../platform/web_frame';
import { kAppThemeColor, kWhite, toCss } from '../../style/color';
import { MyAppBar } from '../../widgets/my_app_bar';
import { UISolidButton } from '../../brick/widget/ui_solid_button';
import type { WebViewLogic } from './web_view_logic';
import './web_view_view.css';

/**
 * Takes the frame's place once the probe has answered 'refused', and shows the address so the user
 * knows what the button will open.
 */
function RefusedNote(props: { logic: WebViewLogic }) {
  return (
    <div role="alert" style={{ padding: '48px 24px', textAlign: 'center', color: '#333', fontSize: 15, lineHeight: 1.6 }}>
      <div>该网页不允许在应用内显示</div>
      <div style={{ color: '#999', fontSize: 13, wordBreak: 'break-all', margin: '8px 0 24px' }}>{props.logic.webUrl}</div>
      <UISolidButton text="在浏览器中打开" onTap={() => props.logic.openInBrowser()} />
    </div>
  );
}

/**
 * The loading bar: the reported share of the screen width, and over it a sweeping strip, since a frame
 * reports nothing between its start and its end and a slow page would otherwise show no sign of life.
 */
function LoadingBar(props: { progress: number }) {
  const theme = toCss(kAppThemeColor);
  // A progress of 0.3 is announced as 30 and fills 0.3 of the screen width, 117 pixels on a 390
  // pixel screen.
  return (
    <div
      role="progressbar"
      aria-label="加载中"
      aria-valuenow={Math.round(props.progress * 100)}
      aria-valuemin={0}
      aria-valuemax={100}
      style={{ position: 'relative', height: 4, flexShrink: 0, overflow: 'hidden' }}
    >
      <div data-part="done" style={{ height: 4, borderRadius: 2, width: screenSize().width * props.progress, background: theme }} />
      <div data-part="sweep" className="web-loading-sweep" style={{ background: theme }} />
    </div>
  );
}

/** The in-app web page: title bar, loading bar and the page in a sandboxed frame. */
export function WebViewPage(props: { logic: WebViewLogic }) {
  const logic = useController(props.logic);
  // Needs onInit to have run, since that creates webController. A null url means the address was
  // not loadable, and then neither note nor frame is drawn.
  const url = logic.webController.url;
  // The frame is mounted while framing is still 'checking', so loading does not wait for the
  // probe; a later 'refused' removes it. 'unknown' keeps the frame and adds a button to the
  // browser above it.
  return (
    <div data-testid="web-view-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <MyAppBar backgroundColor={kWhite} title={logic.title} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        {logic.progress < 1 && <LoadingBar progress={logic.progress} />}
        {url !== null && logic.framing === 'refused' && <RefusedNote logic={logic} />}
        {url !== null && logic.framing !== 'refused' && (
          <>
            {logic.framing === 'unknown' && (
              <button
                type="button"
                onClick={() => logic.openInBrowser()}
                style={{ border: 'none', background: '#f5f5f8', color: '#666', fontSize: 12, padding: '6px 12px', textAlign: 'right', flexShrink: 0 }}
              >
                页面无法显示？在浏览器中打开
              </button>
            )}
            <WebFrame url={url} title={logic.title} onProgress={(p) => logic.webController.report(p)} />
          </>
        )}
      </div>
    </div>
  );
}
