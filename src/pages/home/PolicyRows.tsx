import { memo, useState } from 'react';
import { Box, ButtonBase, Divider, IconButton, Menu, MenuItem, Typography, type TypographyProps } from '@mui/material';
import { keyframes, styled, useTheme, type Theme } from '@mui/material/styles';
import { css, type CSSObject, type SerializedStyles } from '@emotion/react';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import HighlightOff from '@mui/icons-material/HighlightOff';
import MoreVert from '@mui/icons-material/MoreVert';
import PanToolOutlined from '@mui/icons-material/PanToolOutlined';
import { replaceFarsiNumber } from '../../core/digits.ts';
import {
  expiryUrgent,
  gaugeLook,
  itemLine,
  LIFE_STATUS_LOOK,
  lifeRowEnd,
  lifeStatus,
  rowMenu,
  shorten,
  type RowAction,
  type TimeLeft,
} from '../../core/policyRows.ts';
import type { ShowInsuranceModel } from '../../records/PropertyInsurance.ts';
import type { ShowBime } from '../../records/ShowBime.ts';
import { textPx } from '../../app/theme/textSize.ts';
import { readableOn } from '../../core/contrast.ts';
import { companyLogoPath } from '../../core/insuranceCatalogue.ts';
import { CatalogueImage } from '../propertyInsurance/CatalogueImage.tsx';
import { FAILED_STATUS, FailedRowNote } from '../propertyInsurance/FailedRowNote.tsx';

export const LIFE_ROW_HEIGHT = 87;
export const ESTATE_ROW_HEIGHT = 81;

const fa = replaceFarsiNumber;

const STATUS_ICON = { active: CheckCircleOutline, hand: PanToolOutlined, inactive: HighlightOff } as const;

/** What a life row shows; a list without the hand-status column leaves `vaz` out. */
export type LifeRowView = Pick<ShowBime, 'sh_bime' | 'bime_gozar' | 'bime_sh' | 'vaz_k' | 'ta_s'> & {
  readonly vaz?: string;
};

// A search or a new page draws a screenful of these at once: their looks are made once here, not
// worked out from style props at every drawing. Only the status colours differ from row to row.
const LifeButton = styled(ButtonBase)(({ theme }) => ({
  width: '100%',
  display: 'block',
  textAlign: 'start',
  padding: theme.spacing(1, 1.5),
  backgroundColor: theme.palette.mode === 'dark' ? '#1C222F' : '#fff',
  height: LIFE_ROW_HEIGHT - 1,
}));
const LifeLine = styled('div')(({ theme }) => ({ display: 'flex', alignItems: 'center', gap: theme.spacing(1) }));
const StatusCircle = styled('div')({
  width: 44,
  height: 44,
  flex: 'none',
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxShadow: '0 1px 3px rgba(0,0,0,.2)',
});
const Names = styled('div')({ flex: 1, minWidth: 0 });
const RowEnd = styled('div')({ flex: 'none', textAlign: 'end' });
const SecondLine = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  marginTop: theme.spacing(0.5),
}));
const Holder = styled(Typography)(({ theme }) => ({ fontSize: theme.typography.pxToRem(13), fontWeight: 600 }));
const Text12 = styled(Typography)(({ theme }) => ({ fontSize: theme.typography.pxToRem(12) }));
const Text11 = styled(Typography)(({ theme }) => ({ fontSize: theme.typography.pxToRem(11) }));
const EndTag = styled(Typography)(({ theme }) => ({
  fontSize: theme.typography.pxToRem(10),
  color: theme.palette.text.secondary,
}));
const RowTag = styled((props: TypographyProps) => <Typography component="span" {...props} />)(({ theme }) => ({
  fontSize: theme.typography.pxToRem(10),
  color: theme.palette.text.secondary,
  // the blank after the tag keeps its last letter from joining the name
  marginInlineEnd: '2px',
}));
const StatusPill = styled('div')(({ theme }) => ({
  padding: theme.spacing(0, 1),
  borderRadius: Number(theme.shape.borderRadius) * 4,
  fontSize: theme.typography.pxToRem(11),
}));
const ICON_SIZE = { fontSize: 26 } as const;

/** One life policy: status circle, holder and insured, date or state, number and status pill. */
function LifeRowOf<R extends LifeRowView>({ row, onTap }: { row: R; onTap: (row: R) => void }) {
  const status = lifeStatus(row.vaz_k, row.vaz ?? '');
  const look = LIFE_STATUS_LOOK[status];
  const Icon = STATUS_ICON[status];
  const end = lifeRowEnd(row.vaz_k, row.vaz ?? '', row.ta_s);
  return (
    <Box data-testid="life-row" data-status={status} data-policy={row.sh_bime}>
      <LifeButton onClick={() => onTap(row)}>
        <LifeLine>
          <StatusCircle data-animation={look.animation} style={{ backgroundColor: look.circle }}>
            <Icon style={{ ...ICON_SIZE, color: look.text }} />
          </StatusCircle>
          <Names>
            <Holder noWrap>
              <RowTag>بیمه گذار</RowTag> <span data-testid="holder">{fa(shorten(row.bime_gozar, 20))}</span>
            </Holder>
            <Text12 noWrap>
              <RowTag>بیمه شده</RowTag> {fa(shorten(row.bime_sh, 20))}
            </Text12>
          </Names>
          <RowEnd>
            <EndTag>{end.tag}</EndTag>
            <Text12 data-testid="row-end">{fa(end.value)}</Text12>
          </RowEnd>
        </LifeLine>
        <SecondLine>
          <Text11 data-testid="policy-number">{fa(`شناسه بیمه : ${row.sh_bime}`)}</Text11>
          <StatusPill
            data-testid="status-pill"
            style={{ backgroundColor: look.pill, color: readableOn(look.text, look.pill) }}
          >
            {fa(row.vaz_k)}
          </StatusPill>
        </SecondLine>
      </LifeButton>
      <Divider />
    </Box>
  );
}

export const LifeRow = memo(LifeRowOf) as typeof LifeRowOf;

// ---------------------------------------------------------------------------------------------
// The time-left gauge

const SWEEP = 280;
const START = 130; // degrees clockwise from the positive x axis, as the radial gauge starts

function arcPath(cx: number, cy: number, r: number, fromDeg: number, sweepDeg: number): string {
  const rad = (d: number) => (d * Math.PI) / 180;
  const x1 = cx + r * Math.cos(rad(fromDeg));
  const y1 = cy + r * Math.sin(rad(fromDeg));
  const x2 = cx + r * Math.cos(rad(fromDeg + sweepDeg));
  const y2 = cy + r * Math.sin(rad(fromDeg + sweepDeg));
  return `M ${x1.toFixed(2)} ${y1.toFixed(2)} A ${r} ${r} 0 ${sweepDeg > 180 ? 1 : 0} 1 ${x2.toFixed(2)} ${y2.toFixed(2)}`;
}

const CX = 35;
const CY = 30;
const R = 24;
const ARC_LENGTH = (Math.PI * R * SWEEP) / 180;
const ARC = arcPath(CX, CY, R, START, SWEEP);
// the pointer grows from nothing as it first shows, with no second drawing of the row; a later
// value moves it the same way
const grow = keyframes`from { stroke-dashoffset: ${ARC_LENGTH}; }`;
const Pointer = styled('path')({
  animation: `${grow} 1000ms ease`,
  transition: 'stroke-dashoffset 1000ms ease',
});

/** An axis 0…max and a pointer to `value`, width 7 with round ends, grown over 1000 ms. */
export function RemainGauge({ value, max, color }: { value: number; max: number; color: string }) {
  const fraction = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
  return (
    <svg
      width={70}
      height={55}
      viewBox="0 0 70 55"
      data-testid="gauge"
      data-value={value}
      data-max={max}
      data-color={color}
      role="img"
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0 }}
    >
      <path d={ARC} fill="none" stroke="rgba(128,128,128,0.25)" strokeWidth={7} strokeLinecap="round" />
      <Pointer
        d={ARC}
        fill="none"
        stroke={color}
        strokeWidth={7}
        strokeLinecap="round"
        strokeDasharray={`${ARC_LENGTH} ${ARC_LENGTH}`}
        strokeDashoffset={ARC_LENGTH * (1 - fraction)}
        opacity={fraction > 0 ? 1 : 0}
      />
    </svg>
  );
}

/** What a property row shows. */
export type EstateRowView = Pick<
  ShowInsuranceModel,
  'typeBime' | 'insurer' | 'insurancesSeries' | 'insuranceItem' | 'expirationDate' | 'statusArchive'
> & {
  readonly id: number | string;
  readonly status?: string;
  /** Why an imported row failed, for a row of status "failed". */
  readonly toz?: string;
};

// A property row is one styled box: its parts are plain elements under it, their looks made once
// for the box (the texts as the body text is set, as a Typography would draw them), so a screenful
// of rows builds no styles and no component per part. A row's own colours go in as plain styles.
const NO_WRAP = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
/** The looks worked out and serialised once per theme: every row's box then only names them. */
const estateLooks = new WeakMap<Theme, SerializedStyles>();
const EstateBox = styled('div')(({ theme }) => {
  let looks = estateLooks.get(theme);
  if (!looks) estateLooks.set(theme, (looks = css(estateStyles(theme))));
  return looks;
});
function estateStyles(theme: Theme): CSSObject {
  // the body text's own settings are plain CSS values
  const text = { margin: 0, ...theme.typography.body1 } as CSSObject;
  const gaugeText: CSSObject = { ...text, lineHeight: 1.1, color: theme.palette.text.primary };
  return {
    position: 'relative',
    '& .estate-button': {
      width: '100%',
      height: ESTATE_ROW_HEIGHT - 1,
      display: 'block',
      textAlign: 'start',
      padding: theme.spacing(0.75, 1.5),
      backgroundColor: theme.palette.mode === 'dark' ? '#1C222F' : '#fff',
    },
    '& .estate-line': { display: 'flex', alignItems: 'center', gap: theme.spacing(1) },
    '& .estate-logo': {
      width: 50,
      height: 50,
      flex: 'none',
      backgroundColor: '#fff',
      borderRadius: Number(theme.shape.borderRadius) * 2,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      boxShadow: '0 1px 3px rgba(0,0,0,.2)',
    },
    '& .estate-names': { flex: 1, minWidth: 0 },
    '& .estate-insurer': { ...text, ...NO_WRAP, fontSize: theme.typography.pxToRem(13), fontWeight: 600 },
    '& .estate-series': {
      ...text,
      ...NO_WRAP,
      fontSize: theme.typography.pxToRem(11),
      color: theme.palette.text.secondary,
    },
    '& .estate-gauge': { position: 'relative', width: 70, height: 55, flex: 'none', marginInlineEnd: '22px' },
    '& .estate-gauge-text': {
      position: 'absolute',
      inset: 0,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      paddingBottom: '2px',
      '&[data-raised="true"]': { paddingBottom: '8px' },
    },
    '& .estate-gauge-line1': { ...gaugeText, fontSize: theme.typography.pxToRem(12), fontWeight: 700 },
    '& .estate-gauge-line2': { ...gaugeText, fontSize: theme.typography.pxToRem(9) },
    '& .estate-second-line': {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: theme.spacing(1),
    },
    '& .estate-item': { ...text, ...NO_WRAP, fontSize: theme.typography.pxToRem(11) },
    // as the divider under every list row draws itself
    '& .estate-divider': {
      margin: 0,
      flexShrink: 0,
      borderWidth: 0,
      borderStyle: 'solid',
      borderColor: theme.palette.divider,
      borderBottomWidth: 'thin',
    },
    '& .estate-pill': {
      flex: 'none',
      padding: theme.spacing(0, 1),
      borderRadius: Number(theme.shape.borderRadius) * 4,
      fontSize: theme.typography.pxToRem(11),
      backgroundColor: '#F0F0F0',
      color: '#505158',
      '&[data-urgent="true"]': { backgroundColor: '#FFBEBE', color: readableOn('#FD3131', '#FFBEBE') },
    },
  };
}
const GAUGE_RED = { color: '#FD3131' } as const;

function GaugeBlock({
  t,
  row,
  dated,
  pastWord,
}: {
  t: TimeLeft;
  row: EstateRowView;
  dated: boolean;
  pastWord: boolean;
}) {
  const g = gaugeLook(t, row.statusArchive, pastWord);
  const red = g.red ? GAUGE_RED : undefined;
  return (
    <div className="estate-gauge" data-testid="gauge-block">
      {dated && <RemainGauge value={g.value} max={g.max} color={g.color} />}
      <div className="estate-gauge-text" data-raised={g.raised}>
        <p className="estate-gauge-line1" data-testid="gauge-line1" style={red}>
          {fa(g.line1)}
        </p>
        <p className="estate-gauge-line2" data-testid="gauge-line2" style={red}>
          {g.line2}
        </p>
      </div>
    </div>
  );
}

const MenuButton = styled(IconButton)({ position: 'absolute', top: 0, insetInlineEnd: 0 });

/**
 * One property policy: icon, holder and line, time-left gauge, item, expiry pill and the menu.
 * `pastWord`: an expired count says "قبل" after its unit.
 */
function EstateRowOf<R extends EstateRowView>({
  row,
  t,
  dated,
  onTap,
  onMenu,
  pastWord = true,
}: {
  row: R;
  t: TimeLeft;
  dated: boolean;
  onTap: (row: R) => void;
  onMenu: (row: R, action: RowAction) => void;
  pastWord?: boolean;
}) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // the menu is made at its first opening, and kept so that it closes as it opened
  const [menuMade, setMenuMade] = useState(false);
  const urgent = expiryUrgent(t, row.statusArchive);
  const failed = row.status === FAILED_STATUS;
  const failedDelete = (v: RowAction) => v === 'delete' && failed;
  const background = dark ? '#1C222F' : '#fff';
  return (
    <EstateBox data-testid="estate-row" data-id={row.id} data-status={row.status}>
      <ButtonBase className="estate-button" onClick={() => onTap(row)}>
        <div className="estate-line">
          <div className="estate-logo">
            <CatalogueImage path={companyLogoPath(row.typeBime)} size={40} />
          </div>
          <div className="estate-names">
            <p className="estate-insurer" data-testid="insurer">
              {fa(shorten(row.insurer, 30))}
            </p>
            {failed ? (
              <FailedRowNote note={row.toz} background={background} fontSize={textPx(11)} />
            ) : (
              <p className="estate-series">{fa(shorten(row.insurancesSeries, 30))}</p>
            )}
          </div>
          {!failed && <GaugeBlock t={t} row={row} dated={dated} pastWord={pastWord} />}
        </div>
        <div className="estate-second-line">
          <p className="estate-item">{fa(itemLine(row.insurancesSeries, row.insuranceItem))}</p>
          <div className="estate-pill" data-testid="expiry-pill" data-urgent={urgent}>
            {/* a failed row's dates are the sheet's as typed, maybe days that never were */}
            {failed ? 'ناقص' : fa(`انقضاء : ${row.expirationDate}`)}
          </div>
        </div>
      </ButtonBase>
      <MenuButton
        size="small"
        aria-label="منوی بیمه نامه"
        onClick={(e) => {
          setMenuMade(true);
          setAnchor(e.currentTarget);
        }}
      >
        <MoreVert fontSize="small" />
      </MenuButton>
      {menuMade && (
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {rowMenu(row.status ?? '', row.statusArchive).map((e) => (
            <MenuItem
              key={e.value}
              data-value={e.value}
              sx={{ minHeight: 48, fontSize: textPx(15), color: failedDelete(e.value) ? '#FF5722' : undefined }}
              onClick={() => {
                setAnchor(null);
                onMenu(row, e.value);
              }}
            >
              {failedDelete(e.value) && <DeleteOutline sx={{ marginInlineEnd: 1 }} />}
              {e.text}
            </MenuItem>
          ))}
        </Menu>
      )}
      <hr className="estate-divider" />
    </EstateBox>
  );
}

export const EstateRow = memo(EstateRowOf) as typeof EstateRowOf;
