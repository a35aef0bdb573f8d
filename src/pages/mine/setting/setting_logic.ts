import { Controller } from '../../../kit/controller';

export interface SettingDeps {
  session: {
    /** Deletes both tokens; false when one of them would come back after a restart. */
    clearTokens(): Promise<boolean>;
    touristLogin(): Promise<void>;
    onGetUserCenterInfo(): Promise<void>;
    removeUserInfo(): Promise<boolean>;
    hasToken(): boolean;
  };
  deleteAccount: () => Promise<unknown>;
  confirm: (title: string, onConfirm: () => void, opts?: { description?: string; titleTextAlign?: 'center' }) => void;
  /** Closes pages until "/main" is on top (starting it when it is not on the stack). */
  backToMain: () => void;
  notifyUserInfo: () => void;
  /** The loading indicator's error note. */
  showError: (text: string) => void;
}

export const LOGOUT_FAILED = '退出失败，请重试';

export class SettingLogic extends Controller {
  private loggingOut = false;

  constructor(private readonly deps: SettingDeps) {
    super();
  }

  doClickLogout(): void {
    this.deps.confirm('是否确定退出当前账号？', () => void this.onLogout(), { titleTextAlign: 'center' });
  }

  doClickDeleteUser(): void {
    this.deps.confirm(
      '温馨提示',
      () => {
        void this.deps.deleteAccount().then(
          () => this.onLogout(),
          () => {
            // Shown by the client; the session stays as it was.
          },
        );
      },
      { description: '注销账号后账号内数据将被清空且无法恢复账号，还请谨慎操作', titleTextAlign: 'center' },
    );
  }

  async onLogout(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    const { session } = this.deps;
    try {
      // The tokens go first: a log-out that could not delete them is not shown as done.
      if (!(await session.clearTokens())) {
        this.deps.showError(LOGOUT_FAILED);
        return;
      }
      this.deps.backToMain();
      this.deps.notifyUserInfo();
      await session.removeUserInfo();
      await session.touristLogin();
      if (!session.hasToken()) return;
      void session.onGetUserCenterInfo();
    } finally {
      this.loggingOut = false;
    }
  }
}
