import { sp } from '../kit/screen';

/** A camera's name laid over the top-left corner of its thumbnail (home list, monitor grid). */
export function NameTag(props: { text: string; testId?: string }) {
  return (
    <div
      data-testid={props.testId}
      style={{
        position: 'absolute',
        left: 8,
        top: 8,
        padding: '2px 6px',
        borderRadius: 6,
        background: 'rgba(0,0,0,0.5)',
        color: '#fff',
        fontSize: sp(10),
      }}
    >
      {props.text}
    </div>
  );
}
