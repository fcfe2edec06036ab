import { GlobalStyles } from '@mui/material';
import TouchRippleRender, { type TouchRippleActions, type TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import type { CSSObject, Theme } from '@mui/material/styles';
import { memo, useEffect, useRef, useState, type ComponentType, type ReactNode, type RefAttributes, type SyntheticEvent } from 'react';
import type { AppStrings } from '../../../../core/l10n/app_strings';
import type { Partner } from '../../data/customer_providers';

// A search key mounts a screenful of new cards at once. Drawn with the toolkit's card, tap area,
// avatar, chips and texts, each card was a dozen styled components, each working out and hashing its
// styles as it was drawn, and the tap area alone a dozen hooks. The card's looks are one style sheet
// instead, written once while the list is shown, and the card is plain elements with its class names.
const cls = {
  card: 'FarmerCard-root',
  // The toolkit's own names too, for what finds a card's tap area by them.
  tap: 'MuiButtonBase-root MuiCardActionArea-root FarmerCard-tap',
  highlight: 'FarmerCard-highlight',
  avatar: 'FarmerCard-avatar',
  main: 'FarmerCard-main',
  name: 'FarmerCard-name',
  line: 'FarmerCard-line',
  phone: 'FarmerCard-phone',
  mobile: 'FarmerCard-mobile',
  dot: 'FarmerCard-dot',
  village: 'FarmerCard-village',
  side: 'FarmerCard-side',
  chip: 'FarmerCard-chip',
  cow: 'FarmerCard-cow',
  buffalo: 'FarmerCard-buffalo',
  status: 'FarmerCard-status',
  active: 'FarmerCard-active',
  inactive: 'FarmerCard-inactive',
} as const;

const tapClass = 'FarmerCard-tap';

const noWrap: CSSObject = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/** The looks of the toolkit's outlined card, avatar, small chip and texts, as this card used them. */
function farmerCardCss(theme: Theme): CSSObject {
  const { typography, palette, transitions } = theme;
  const cardTheme = theme.components?.MuiCard?.styleOverrides?.root;
  const radius = theme.shape.borderRadius;
  // The toolkit's small chip, its label's box folded into its own: the line of text centred in the
  // chip's height, cut short with an ellipsis inside the label's padding.
  const chip: CSSObject = {
    maxWidth: '100%',
    fontFamily: typography.fontFamily,
    fontSize: typography.pxToRem(13),
    display: 'block',
    lineHeight: 1.5,
    paddingTop: 'calc((24px - 1.5em) / 2)',
    ...noWrap,
    paddingLeft: 8,
    paddingRight: 8,
    color: palette.text.primary,
    backgroundColor: palette.action.selected,
    borderRadius: 16,
    transition: transitions.create(['background-color', 'box-shadow']),
    cursor: 'unset',
    outline: 0,
    textDecoration: 'none',
    border: 0,
    verticalAlign: 'middle',
    boxSizing: 'border-box',
    height: 24,
  };
  return {
    [`.${cls.card}`]: {
      color: palette.text.primary,
      backgroundColor: palette.background.paper,
      transition: transitions.create('box-shadow'),
      overflow: 'hidden',
      border: `1px solid ${palette.divider}`,
      ...(typeof cardTheme === 'object' ? (cardTheme as CSSObject) : {}),
      borderRadius: typeof radius === 'number' ? radius * 2 : `calc(2 * ${radius})`,
    },
    [`.${tapClass}`]: {
      display: 'flex',
      alignItems: 'flex-start',
      justifyContent: 'center',
      gap: theme.spacing(1.5),
      padding: theme.spacing(1.5),
      position: 'relative',
      boxSizing: 'border-box',
      WebkitTapHighlightColor: 'transparent',
      backgroundColor: 'transparent',
      outline: 0,
      border: 0,
      margin: 0,
      cursor: 'pointer',
      userSelect: 'none',
      verticalAlign: 'middle',
      MozAppearance: 'none',
      WebkitAppearance: 'none',
      textDecoration: 'none',
      color: 'inherit',
      textAlign: 'inherit',
      borderRadius: 'inherit',
      width: '100%',
      '&::-moz-focus-inner': { borderStyle: 'none' },
      '@media print': { colorAdjust: 'exact' },
      [`&:hover .${cls.highlight}`]: { opacity: palette.action.hoverOpacity, '@media (hover: none)': { opacity: 0 } },
      [`&:focus-visible .${cls.highlight}`]: { opacity: palette.action.focusOpacity },
    },
    [`.${cls.highlight}`]: {
      overflow: 'hidden',
      pointerEvents: 'none',
      position: 'absolute',
      inset: 0,
      borderRadius: 'inherit',
      opacity: 0,
      backgroundColor: 'currentcolor',
      transition: transitions.create('opacity', { duration: transitions.duration.short }),
    },
    [`.${cls.avatar}`]: {
      position: 'relative',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      flexShrink: 0,
      width: 40,
      height: 40,
      fontFamily: typography.fontFamily,
      fontSize: typography.pxToRem(20),
      lineHeight: 1,
      borderRadius: '50%',
      overflow: 'hidden',
      userSelect: 'none',
      color: palette.background.default,
      backgroundColor: palette.primary.main,
      '@media (forced-colors: active)': { boxSizing: 'border-box', border: '1px solid ButtonBorder' },
    },
    [`.${cls.main}`]: { flex: 1, minWidth: 0 },
    // The name and the village wrap rather than being cut: large text leaves them little room.
    [`.${cls.name}`]: { margin: 0, ...(typography.body1 as CSSObject), overflowWrap: 'break-word', fontWeight: 700 },
    [`.${cls.line}`]: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: theme.spacing(0.5), color: palette.text.secondary, minWidth: 0 },
    [`.${cls.phone}`]: {
      userSelect: 'none',
      width: '1em',
      height: '1em',
      display: 'inline-block',
      flexShrink: 0,
      transition: transitions.create('fill'),
      fill: 'currentColor',
      fontSize: 14,
    },
    [`.${cls.mobile}`]: { margin: 0, ...(typography.body2 as CSSObject), flexShrink: 0 },
    [`.${cls.dot}`]: { width: 4, height: 4, borderRadius: '50%', backgroundColor: palette.text.disabled, marginLeft: theme.spacing(0.5), marginRight: theme.spacing(0.5), flexShrink: 0 },
    [`.${cls.village}`]: { margin: 0, ...(typography.body2 as CSSObject), minWidth: 0, overflowWrap: 'break-word' },
    [`.${cls.side}`]: { display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0 },
    // Named by class on the right, so that the browser matches these against the card's own parts only.
    [`.${cls.side} > .${cls.chip} + .${cls.chip}, .${cls.side} > .${cls.chip} + .${cls.status}`]: { marginTop: theme.spacing(0.5) },
    [`.${cls.chip}`]: chip,
    [`.${cls.chip}.${cls.cow}`]: { backgroundColor: '#E0F2F1', color: '#00695C' },
    [`.${cls.chip}.${cls.buffalo}`]: { backgroundColor: '#FBE9E7', color: '#C23C13' },
    [`.${cls.status}`]: { margin: 0, ...(typography.caption as CSSObject), fontWeight: 600 },
    [`.${cls.status}.${cls.active}`]: { color: '#2E7D32' },
    [`.${cls.status}.${cls.inactive}`]: { color: '#C62828' },
  };
}

/** The farmer cards' style sheet: drawn once beside the list, it lives as long as the list does. */
export const FarmerCardStyles = memo(function FarmerCardStyles(): ReactNode {
  return <GlobalStyles styles={farmerCardCss} />;
});

// Material's Phone icon.
const phonePath =
  'M6.62 10.79c1.44 2.83 3.76 5.14 6.59 6.59l2.2-2.2c.27-.27.67-.36 1.02-.24 1.12.37 2.33.57 3.57.57.55 0 1 .45 1 1V20c0 .55-.45 1-1 1-9.39 0-17-7.61-17-17 0-.55.45-1 1-1h3.5c.55 0 1 .45 1 1 0 1.25.2 2.45.57 3.57.11.35.03.74-.25 1.02z';

function Chip({ label, tone }: { readonly label: string; readonly tone?: string }): ReactNode {
  return (
    <div className={tone === undefined ? cls.chip : `${cls.chip} ${tone}`}>{label}</div>
  );
}

// The module's types name the render function it wraps, not the component it exports.
const TouchRipple = TouchRippleRender as unknown as ComponentType<TouchRippleProps & RefAttributes<TouchRippleActions>>;

type RippleStep = (ripple: TouchRippleActions) => void;

/**
 * The card's tap area: a button with the toolkit's ripple, its ring shown on keyboard focus and its
 * tint under a mouse. The ripple is mounted by the first touch, as the toolkit's buttons do.
 */
function TapArea({ onClick, children }: { readonly onClick: () => void; readonly children: ReactNode }): ReactNode {
  const ripple = useRef<TouchRippleActions>(null);
  const waiting = useRef<RippleStep[]>([]);
  const [rippling, setRippling] = useState(false);
  useEffect(() => {
    if (!rippling || ripple.current === null) return;
    for (const step of waiting.current.splice(0)) step(ripple.current);
  }, [rippling]);
  const run = (step: RippleStep) => {
    if (ripple.current !== null) step(ripple.current);
    else {
      waiting.current.push(step);
      setRippling(true);
    }
  };
  const start = (event: SyntheticEvent) => run((r) => r.start(event));
  // Nothing to stop before a first press: a mouse passing over or a focus leaving mounts no ripple.
  const stop = (event: SyntheticEvent) => {
    if (ripple.current !== null || waiting.current.length > 0) run((r) => r.stop(event));
  };
  return (
    <button
      type="button"
      tabIndex={0}
      className={cls.tap}
      onClick={onClick}
      onMouseDown={start}
      onTouchStart={start}
      onMouseUp={stop}
      onMouseLeave={stop}
      onTouchEnd={stop}
      onTouchMove={stop}
      onContextMenu={stop}
      onDragLeave={stop}
      onBlur={stop}
    >
      {children}
      <span className={cls.highlight} />
      {rippling && <TouchRipple ref={ripple} />}
    </button>
  );
}

export interface FarmerCardProps {
  readonly farmer: Partner;
  readonly s: AppStrings;
  /** Stable (`useCallback`): a card is drawn again only when its farmer or the language changes. */
  readonly onOpen: (farmer: Partner) => void;
}

/** A farmer as a card of the farmer list: name, mobile and village, code, milk type and status. */
export const FarmerCard = memo(function FarmerCard({ farmer, s, onOpen }: FarmerCardProps): ReactNode {
  const hasVillage = farmer.village !== null && farmer.village !== '';
  return (
    <div className={cls.card}>
      <TapArea onClick={() => onOpen(farmer)}>
        <div className={cls.avatar}>{farmer.name.charAt(0).toUpperCase()}</div>
        <div className={cls.main}>
          <p className={cls.name}>{farmer.name}</p>
          <div className={cls.line}>
            <svg className={cls.phone} focusable="false" aria-hidden="true" viewBox="0 0 24 24">
              <path d={phonePath} />
            </svg>
            <p className={cls.mobile}>{farmer.mobile ?? s.naLabel}</p>
            {hasVillage && (
              <>
                <span className={cls.dot} aria-hidden />
                <p className={cls.village}>{farmer.village}</p>
              </>
            )}
          </div>
        </div>
        <div className={cls.side}>
          {farmer.code !== null && <Chip label={s.codeColon(farmer.code)} />}
          {farmer.milkType !== null && <Chip label={farmer.milkType === 'COW' ? s.cowWithEmoji : s.buffaloWithEmoji} tone={farmer.milkType === 'COW' ? cls.cow : cls.buffalo} />}
          <span className={`${cls.status} ${farmer.active ? cls.active : cls.inactive}`}>{farmer.active ? s.active : s.inactive}</span>
        </div>
      </TapArea>
    </div>
  );
});
