import { EdgeInsets } from '../../../brick/widget/decoration';
import { UISolidButton } from '../../../brick/widget/ui_solid_button';
import { sp, w } from '../../../kit/screen';
import { kWhite } from '../../../style/color';
import { MyAppBar } from '../../../widgets/my_app_bar';
import type { SettingLogic } from './setting_logic';

export function SettingPage(props: { logic: SettingLogic }) {
  const { logic } = props;
  return (
    <div data-testid="setting-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <MyAppBar backgroundColor={kWhite} title="" />
      <button
        type="button"
        onClick={() => logic.doClickDeleteUser()}
        style={{
          margin: `${w(15)}px ${w(15)}px 0`,
          padding: `${w(16)}px ${w(15)}px`,
          border: 'none',
          borderRadius: w(10),
          background: '#F5F5F8',
          color: '#FF2525',
          fontWeight: 700,
          fontSize: sp(15),
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        注销账号
      </button>
      <div style={{ flex: 1 }} />
      <div style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <UISolidButton text="退出账号" onTap={() => logic.doClickLogout()} margin={EdgeInsets.fromLTRB(w(15), 0, w(15), w(30))} />
      </div>
    </div>
  );
}
