// The entry to the user manual at the right end of a title: its picture with the label on it.
import { EdgeInsets } from '../brick/widget/decoration';
import { UIContainer } from '../brick/widget/ui_container';
import { UIImage } from '../brick/widget/ui_image';
import { sp, w } from '../kit/screen';

export const USER_MANUAL_LABEL = '使用教程';

export function UserManualEntry(props: { onTap: () => void; testId?: string; margin?: EdgeInsets | number }) {
  return (
    <UIContainer
      onTap={props.onTap}
      testId={props.testId}
      margin={props.margin}
      width={w(100)}
      height={w(32)}
      child={
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          <UIImage path="assets/images/common/img_home_top_right.png" width={w(100)} height={w(32)} />
          {/* The label sits in the picture's plain part, right of its icon. */}
          <span
            data-text=""
            style={{
              position: 'absolute',
              left: w(38),
              top: 0,
              bottom: 0,
              display: 'flex',
              alignItems: 'center',
              color: '#fff',
              fontSize: sp(12),
              fontWeight: 500,
              whiteSpace: 'nowrap',
            }}
          >
            {USER_MANUAL_LABEL}
          </span>
        </div>
      }
    />
  );
}
