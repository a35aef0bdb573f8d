import { Controller } from '../../kit/controller';
import { isLoadableUrl, type FramePolicy, type WebFrameService } from '../../platform/web_frame';

export interface WebViewArgs {
  webUrl?: unknown;
  title?: unknown;
}

export interface NavigationDelegate {
  onProgress(percent: number): void;
  onPageFinished(): void;
}

/** The embedded web view's controller: what it loads and whom it reports to. */
export class WebViewController {
  readonly javaScriptMode = 'unrestricted';
  url: string | null = null;
  private delegate: NavigationDelegate | null = null;

  setNavigationDelegate(d: NavigationDelegate): void {
    this.delegate = d;
  }

  /** An address without a scheme (or not http/https) loads nothing. */
  loadRequest(url: string): void {
    this.url = isLoadableUrl(url) ? url : null;
  }

  /** The frame's whole-percent reports; 100 is the page finished. */
  report(percent: number): void {
    this.delegate?.onProgress(percent);
    if (percent >= 100) this.delegate?.onPageFinished();
  }
}

export interface WebViewDeps {
  frame: WebFrameService;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export class WebViewLogic extends Controller {
  readonly webUrl: string;
  readonly title: string;
  progress = 0;
  /** Whether the page lets itself be framed; 'refused' shows the way to the system browser. */
  framing: FramePolicy | 'checking' = 'checking';
  webController!: WebViewController;

  constructor(
    args: WebViewArgs | undefined,
    private readonly deps: WebViewDeps,
  ) {
    super();
    this.webUrl = text(args?.webUrl);
    this.title = text(args?.title);
  }

  override onInit(): void {
    this.webController = new WebViewController();
    this.webController.setNavigationDelegate({
      onProgress: (p) => this.setProgress(p / 100),
      onPageFinished: () => this.setProgress(1),
    });
    this.webController.loadRequest(this.webUrl);
    const url = this.webController.url;
    if (url === null) return;
    void this.deps.frame.probe(url).then((policy) => {
      if (this.isClosed) return;
      this.framing = policy;
      this.update();
    });
  }

  private setProgress(p: number): void {
    if (this.isClosed) return;
    this.progress = Math.max(0, Math.min(1, p));
    this.update();
  }

  openInBrowser(): void {
    this.deps.frame.openExternal(this.webUrl);
  }
}
