/*
 * Draws the feedback form: a content box with a character counter, a contact field and the submit
 * button. The typed text lives in the logic and not in React state, so submitting reads the
 * current values directly. The view redraws itself after each edit.
 */
import { useState, type CSSProperties } from 'react';
import { EdgeInsets } from '../../../brick/widget/decoration';
import { UISolidButton } from '../../../brick/widget/ui_solid_button';
import { sp, w } from '../../../kit/screen';
import { kWhite } from '../../../style/color';
import { MyAppBar } from '../../../widgets/my_app_bar';
import { CONTACT_MAX, FEEDBACK_MAX, type FeedbackLogic } from './feedback_logic';

const caption: CSSProperties = { margin: `${w(20)}px ${w(15)}px ${w(10)}px`, fontSize: sp(15), fontWeight: 500, color: '#333' };
const box: CSSProperties = { margin: `0 ${w(15)}px`, padding: w(12), background: '#fff', borderRadius: w(10) };
/**
 * With border-box, the field's own padding counts towards the 100% width, so it does not stick out
 * of its box.
 */
const input: CSSProperties = {
  width: '100%',
  border: 'none',
  outline: 'none',
  resize: 'none',
  fontSize: sp(14),
  color: '#333',
  background: 'transparent',
  boxSizing: 'border-box',
};

export function FeedbackPage(props: { logic: FeedbackLogic }) {
  const { logic } = props;
  // The number itself is never read; changing it forces a render. Writing a plain field on the
  // logic does not, and the controlled inputs would then fall back to the old text.
  const [, rebuild] = useState(0);
  return (
    <div data-testid="feedback-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F7F7' }}>
      <MyAppBar backgroundColor={kWhite} title="意见反馈" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={caption}>您的建议～</div>
        <div style={box}>
          <textarea
            aria-label="反馈内容"
            placeholder="请输入您需要反馈的信息"
            rows={6}
            maxLength={FEEDBACK_MAX}
            value={logic.contentController}
            onChange={(e) => {
              // maxLength limits what the user types, and the slice applies the same limit to
              // whatever value arrives: 520 characters become the first 500, and the counter shows
              // 500/500. Both count UTF-16 units, as does the counter, so many emoji count as two.
              logic.contentController = e.target.value.slice(0, FEEDBACK_MAX);
              rebuild((n) => n + 1);
            }}
            style={input}
          />
          <div style={{ textAlign: 'right', fontSize: sp(12), color: '#999' }}>
            {logic.contentController.length}/{FEEDBACK_MAX}
          </div>
        </div>
        <div style={caption}>联系方式</div>
        <div style={box}>
          <input
            aria-label="联系方式"
            placeholder="请输入您的联系方式 电话/微信/QQ"
            maxLength={CONTACT_MAX}
            value={logic.contactController}
            onChange={(e) => {
              logic.contactController = e.target.value.slice(0, CONTACT_MAX);
              rebuild((n) => n + 1);
            }}
            style={input}
          />
        </div>
        <UISolidButton text="提交" onTap={() => logic.onTapCommit()} margin={EdgeInsets.fromLTRB(w(15), w(40), w(15), w(20))} />
      </div>
    </div>
  );
}
