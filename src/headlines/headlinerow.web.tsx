import { useEffect, useLayoutEffect, useRef, type CSSProperties, type SyntheticEvent } from 'react';

import {
  CARD_MARGIN,
  ROW_IMAGE,
  type CardCellProps,
  type HeadlineRowLook,
} from '@/headlines/headlinerowprops';
import { ROW_HEIGHT } from '@/headlines/rows';
import { hostPage } from '@/platform/services/page';
import { firstHeadlineDrawn } from '@/util/firstheadline';

// The browser's headline row in plain elements: a list re-fills these as
// rows scroll in, and a plain image keeps its element when its address
// changes, where the shared image control makes a new one.

// The browser's system font, as react-native-web's texts have it.
export const SYSTEM_FONT =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

// The pressed tint comes from one rule of the page, so a press costs no
// drawing of the row.
let pressRule = false;
function ensurePressRule() {
  if (pressRule || typeof document === 'undefined') return;
  pressRule = true;
  const style = document.createElement('style');
  document.head.appendChild(style);
  style.sheet?.insertRule('.headline-row:active{background-color:var(--press)}');
  style.sheet?.insertRule(
    '.headline-row:focus-visible{outline:2px solid var(--focus);outline-offset:-2px}',
  );
}

const row: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'flex-start',
  width: 'calc(100% - 16px)',
  height: ROW_HEIGHT,
  margin: '0 8px',
  padding: '4px 0 12px 0',
  border: 0,
  borderBottomWidth: 0.5,
  borderBottomStyle: 'solid',
  background: 'transparent',
  font: `14px ${SYSTEM_FONT}`,
  textAlign: 'left',
  cursor: 'pointer',
  textDecoration: 'none',
  WebkitTapHighlightColor: 'transparent',
};
const image: CSSProperties = {
  display: 'block',
  flex: 'none',
  width: ROW_IMAGE,
  height: ROW_IMAGE,
  marginTop: 8,
  objectFit: 'cover',
};
const column: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flex: '1 1 0',
  minWidth: 0,
  height: ROW_IMAGE,
  marginLeft: 8,
};
const headline: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  fontWeight: 500,
  overflowWrap: 'break-word',
};
const line: CSSProperties = { display: 'flex', flexDirection: 'row', whiteSpace: 'nowrap' };
const cut: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

const hide = (e: SyntheticEvent<HTMLImageElement>) => {
  e.currentTarget.style.visibility = 'hidden';
};

// A network image that shows nothing when it fails, in a box that keeps its size.
function RowImage({ src }: { src: string }) {
  const img = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    if (img.current) img.current.style.visibility = '';
  }, [src]);
  if (!src) return <div style={image} aria-hidden />;
  return <img ref={img} src={src} alt="" decoding="async" onError={hide} style={image} />;
}

// With `href` the row is a plain link to its article: the rows the service
// writes into the page before the app runs.
export function HeadlineRowView({ look, href }: { look: HeadlineRowLook; href?: string }) {
  ensurePressRule();
  const button = useRef<HTMLButtonElement>(null);
  useEffect(firstHeadlineDrawn, []);
  useLayoutEffect(() => hostPage.dropPrepaintOnceSized(button.current), []);
  const style = {
    ...row,
    borderBottomColor: look.lineColor,
    '--press': look.pressTint,
    '--focus': look.textColor,
  } as CSSProperties;
  const content = (
    <>
      <RowImage src={look.imageURL} />
      <div style={{ ...column, marginTop: look.textTop }}>
        <div
          style={{
            ...headline,
            color: look.textColor,
            fontSize: look.headlineSize,
            lineHeight: `${look.headlineLineHeight}px`,
          }}
        >
          {/* The blank ending each text keeps the words of the row's text
              apart where it is read as a whole; it takes no room at a line's end. */}
          {look.title}{' '}
        </div>
        <div style={{ ...line, marginTop: look.sourceTop, fontSize: look.smallSize }}>
          <span style={{ color: look.grey, fontWeight: 700, marginRight: 8 }}>{look.source} </span>
          <span style={{ color: look.grey, marginRight: 8 }}>{look.since} </span>
          <span style={{ ...cut, color: look.green }}>{look.count}</span>
        </div>
      </div>
    </>
  );
  if (href !== undefined) {
    return (
      <a href={href} className="headline-row" aria-label={look.label} style={style}>
        {content}
      </a>
    );
  }
  return (
    <button
      ref={button}
      type="button"
      className="headline-row"
      data-testid="news-row"
      aria-label={look.label}
      onPointerDown={(e) => look.onPointerDown(e.pageX, e.pageY)}
      onClick={(e) => look.onPress(e.detail === 0 ? null : { x: e.pageX, y: e.pageY })}
      style={style}
    >
      {content}
    </button>
  );
}

const SHADOW_REACH = 4;

export function CardCell({ first, last, card, shadowOpacity, children }: CardCellProps) {
  return (
    <div
      style={{
        padding: `${first ? CARD_MARGIN : 0}px ${CARD_MARGIN}px ${last ? CARD_MARGIN : 0}px`,
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'relative', backgroundColor: card }}>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: first ? 0 : -SHADOW_REACH,
            bottom: last ? 0 : -SHADOW_REACH,
            boxShadow: `2px 2px 2px rgba(0,0,0,${shadowOpacity})`,
            pointerEvents: 'none',
          }}
        />
        {children}
      </div>
    </div>
  );
}
