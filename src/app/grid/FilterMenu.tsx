/*
 * Draws a column's filter button and, in a popover, a menu that edits the column's filter in two
 * ways: up to two typed conditions, or a list of ticked values. The menu body is mounted anew at
 * each opening, so its draft starts from the conditions in force and is dropped if the menu closes
 * without applying. Both ways end in the same callback with a plain list of conditions, so
 * applying one replaces whatever the other had set. An empty list means no filter.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  Checkbox,
  Divider,
  FormControlLabel,
  IconButton,
  MenuItem,
  Popover,
  Radio,
  RadioGroup,
  TextField,
  Typography,
} from '@mui/material';
import FilterListIcon from '@mui/icons-material/FilterList';
import FilterAltIcon from '@mui/icons-material/FilterAlt';
import { replaceEnglishNumber, replaceFarsiNumber } from '../../core/digits.ts';
import {
  CONDITION_TYPES,
  type ConditionType,
  type FilterCondition,
  type FilterOperator,
} from '../../core/gridFilter.ts';

/**
 * The `Record` type makes the compiler demand a label for each condition type; the order in the
 * menu comes from `CONDITION_TYPES`, not from here.
 */
export const CONDITION_LABELS: Readonly<Record<ConditionType, string>> = {
  equals: 'برابر با',
  notEqual: 'نابرابر با',
  beginsWith: 'شروع شود با',
  doesNotBeginWith: 'شروع نشود با',
  endsWith: 'پایان یابد با',
  doesNotEndWith: 'پایان نیابد با',
  contains: 'شامل',
  doesNotContain: 'شامل نباشد',
};

/**
 * `values` is a function so that the distinct values are gathered while the menu is open, not at
 * each render of the header.
 */
interface Props {
  label: string;
  columnId: string;
  conditions: readonly FilterCondition[];
  /** The column's values among the rows the other filters keep, as stored. */
  values: () => string[];
  /**
   * Gets the column's whole new list, not a change to the old one; [] clears the filter.
   */
  onChange: (conditions: readonly FilterCondition[]) => void;
}

/**
 * Brings typed text to the digits used in stored conditions and trims it. Text of blanks alone
 * becomes '', which `applyConditions` takes as "no condition".
 */
const typed = (v: string): string => replaceEnglishNumber(v).trim();

/** A checked-value filter is a run of "equals" conditions joined by OR. */
const isValueList = (c: readonly FilterCondition[]): boolean =>
  c.length > 0 && c.every((x, i) => x.type === 'equals' && (i === 0 || x.operator === 'or'));

/** The header's filter button and its menu: two conditions with an operator, or a list of values to keep. */
export function FilterMenuButton({ label, columnId, conditions, values, onChange }: Props) {
  // The clicked button is both the popover's anchor and its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const active = conditions.length > 0;
  return (
    <>
      <IconButton
        size="small"
        aria-label={`فیلتر ${label}`}
        data-testid={`grid-filter-${columnId}`}
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{
          width: '100%',
          height: 48,
          boxSizing: 'border-box',
          flex: 'none',
          borderRadius: 0,
          borderTop: '1px solid rgba(255,255,255,0.5)',
          color: '#fff',
        }}
      >
        {active ? <FilterAltIcon sx={{ fontSize: 16 }} /> : <FilterListIcon sx={{ fontSize: 16 }} />}
      </IconButton>
      {anchor && (
        <Popover
          open
          anchorEl={anchor}
          onClose={() => setAnchor(null)}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        >
          <FilterMenuBody
            label={label}
            conditions={conditions}
            values={values()}
            onApply={(c) => {
              // Closing unmounts the body, so the next opening builds its draft from the
              // conditions applied here.
              setAnchor(null);
              onChange(c);
            }}
          />
        </Popover>
      )}
    </>
  );
}

/**
 * Holds the draft. Ticks and typing stay local until a button calls `onApply`.
 */
function FilterMenuBody({
  label,
  conditions,
  values,
  onApply,
}: {
  label: string;
  conditions: readonly FilterCondition[];
  values: string[];
  onApply: (c: readonly FilterCondition[]) => void;
}) {
  // A value list is shown by the ticks alone, so the two condition rows then start blank. The
  // first condition's operator is not looked at, so a lone "equals" also counts as a value list.
  const advanced = isValueList(conditions) ? [] : conditions;
  const [type1, setType1] = useState<ConditionType>(advanced[0]?.type ?? 'equals');
  // The field shows the value with its digits converted for display; `typed` converts them back on
  // applying.
  const [value1, setValue1] = useState(replaceFarsiNumber(advanced[0]?.value ?? ''));
  // The operator joining the two rows is kept on the second condition, so that is where it is read
  // from.
  const [operator, setOperator] = useState<FilterOperator>(advanced[1]?.operator ?? 'and');
  const [type2, setType2] = useState<ConditionType>(advanced[1]?.type ?? 'equals');
  const [value2, setValue2] = useState(replaceFarsiNumber(advanced[1]?.value ?? ''));
  // Without a value list every value starts ticked. With values a, b, c and the conditions "equals
  // a" or "equals c", the set starts as a and c, and "select all" shows as partly ticked.
  const [kept, setKept] = useState<ReadonlySet<string>>(
    () => new Set(isValueList(conditions) ? conditions.map((c) => c.value) : values),
  );

  const applyConditions = () => {
    const out: FilterCondition[] = [];
    // A blank row is left out, so two blank rows apply [] and clear the filter. The first
    // condition has nothing before it to join, hence the fixed "and"; the chosen operator goes
    // with the second.
    if (typed(value1) !== '') out.push({ type: type1, value: typed(value1), operator: 'and' });
    if (typed(value2) !== '') out.push({ type: type2, value: typed(value2), operator });
    onApply(out);
  };
  const applyValues = () => {
    // All values ticked means no filter, not a list naming each of them; such a list would shut
    // out values that turn up later. With a, b, c and only a and c ticked, the result is "equals
    // a", "equals c", joined by "or".
    const all = values.every((v) => kept.has(v));
    onApply(all ? [] : values.filter((v) => kept.has(v)).map((value) => ({ type: 'equals', value, operator: 'or' })));
  };

  // A function called for its markup, not a component. A component defined in here would be a new
  // type at each render, so React would remount its text field and typing would lose focus.
  const conditionRow = (
    n: 1 | 2,
    type: ConditionType,
    setType: (t: ConditionType) => void,
    value: string,
    setValue: (v: string) => void,
  ) => (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <TextField
        select
        size="small"
        value={type}
        onChange={(e) => setType(e.target.value as ConditionType)}
        sx={{ width: 140 }}
        slotProps={{ htmlInput: { 'aria-label': `شرط ${n}` } }}
      >
        {CONDITION_TYPES.map((t) => (
          <MenuItem key={t} value={t}>
            {CONDITION_LABELS[t]}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        size="small"
        value={value}
        onChange={(e) => setValue(e.target.value)}
        sx={{ flex: 1 }}
        slotProps={{ htmlInput: { 'aria-label': `مقدار ${n}` } }}
      />
    </Box>
  );

  // Drives the "select all" box: ticked when nothing is missing, partly ticked when only some are
  // kept. Clicking it empties the set if all are kept and fills it otherwise.
  const allKept = values.every((v) => kept.has(v));
  return (
    <Box sx={{ p: 1.5, width: 300, display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="grid-filter-menu">
      <Typography variant="labelLarge">{label}</Typography>
      {conditionRow(1, type1, setType1, value1, setValue1)}
      <RadioGroup row value={operator} onChange={(e) => setOperator(e.target.value as FilterOperator)}>
        <FormControlLabel value="and" control={<Radio size="small" />} label="و" />
        <FormControlLabel value="or" control={<Radio size="small" />} label="یا" />
      </RadioGroup>
      {conditionRow(2, type2, setType2, value2, setValue2)}
      <Button variant="contained" size="small" onClick={applyConditions}>
        اعمال شرط ها
      </Button>
      <Divider />
      <FormControlLabel
        control={
          <Checkbox
            size="small"
            checked={allKept}
            indeterminate={!allKept && kept.size > 0}
            onChange={() => setKept(allKept ? new Set() : new Set(values))}
          />
        }
        label="انتخاب همه"
      />
      <Box sx={{ maxHeight: 200, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {values.map((v) => (
          <FormControlLabel
            key={v}
            control={
              <Checkbox
                size="small"
                checked={kept.has(v)}
                onChange={() =>
                  setKept((k) => {
                    // A copy, because React compares state by identity and would skip the render
                    // if the same set were changed in place.
                    const n = new Set(k);
                    if (n.has(v)) n.delete(v);
                    else n.add(v);
                    return n;
                  })
                }
              />
            }
            label={v === '' ? '(خالی)' : replaceFarsiNumber(v)}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="outlined" size="small" disabled={kept.size === 0} onClick={applyValues} sx={{ flex: 1 }}>
          تایید
        </Button>
        <Button variant="text" size="small" onClick={() => onApply([])} sx={{ flex: 1 }}>
          حذف فیلتر
        </Button>
      </Box>
    </Box>
  );
}
