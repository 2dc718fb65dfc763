// The insurance company picker: the agent's short list of logos, and an add mode that offers the
// app server's companies. A pick closes the page with the company's entry; back gives "false".
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import DeleteIcon from '@mui/icons-material/Delete';
import { AppData } from '../../app/AppData.ts';
import { AuthService, checkConnectionInternet, failureText, GENERAL_FAILURE_TEXT } from '../../app/AuthService.ts';
import { bimesLogo, callAction } from '../../app/actions/index.ts';
import { showOfflineNotice, showSnack } from '../../app/feedback/feedback.ts';
import { appNavigator } from '../../app/navigator.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { CatalogueImage } from './CatalogueImage.tsx';
import { APP_SERVER_SITE } from '../../app/prefKeys.ts';
import {
  entryLogoAsset,
  offeredCompanies,
  parseEntry,
  serverLogoAddress,
  shortEntries,
  toggleEntry,
  withoutEntry,
} from '../../core/companyPicker.ts';

export const ADD_COMPANY = 'افزودن شرکت بیمه';
export const SAVE_AND_SHOW = 'ذخیره و نمایش';
export const NO_COMPANY = 'شرکت بیمه ای برای نمایش وجود ندارد';
export const RETRY = 'تلاش دوباره';
export const OFFLINE_SHORT = 'اتصال به اینترنت برقرار نیست';

/**
 * Companies exist in the loaded state and a text in the failed one, so state has to be tested
 * before either is read. The short list does not depend on this value; it matters in add mode.
 */
type Fetch =
  | { readonly state: 'loading' }
  | { readonly state: 'loaded'; readonly companies: readonly string[] }
  | { readonly state: 'failed'; readonly text: string };

/**
 * The list is stored as one string holding the entries, under the key "listBimeLogos". Callers
 * update the state themselves, so the two must be changed as a pair.
 */
const saveShortList = (list: string): Promise<void> => AppData.save('listBimeLogos', list.trim());

/**
 * The label serves as caption and as accessible name. Extras such as the delete button or the tick
 * are placed beside the cell by the caller, not inside it, because a button must not contain
 * another button.
 */
function Cell({
  testId,
  label,
  onClick,
  children,
}: {
  testId: string;
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Box sx={{ position: 'relative', aspectRatio: '1 / 1' }}>
      <ButtonBase
        data-testid={testId}
        aria-label={label}
        onClick={onClick}
        sx={{
          width: '100%',
          height: '100%',
          borderRadius: 2,
          bgcolor: 'background.paper',
          boxShadow: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 0.5,
          p: 0.5,
        }}
      >
        <Box
          sx={{
            width: 90,
            height: 90,
            maxWidth: '90%',
            maxHeight: '68%',
            bgcolor: '#fff',
            borderRadius: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {children}
        </Box>
        {/* a logo alone does not say which company it is */}
        <Typography
          data-testid="bime-name"
          variant="labelSmall"
          sx={{ textAlign: 'center', lineHeight: 1.2, maxWidth: '100%', overflowWrap: 'anywhere' }}
        >
          {label}
        </Typography>
      </ButtonBase>
    </Box>
  );
}

const logo = (src: string | null, alt: string) =>
  // without a usable logo the cell's own caption names the company
  src === null ? (
    <Box aria-hidden="true" />
  ) : (
    <Box component="img" src={src} alt={alt} sx={{ width: '80%', height: '80%', objectFit: 'contain' }} />
  );

/** The company picker; the form shows the pick by its code's logo. */
export function ListBimesPage({ title }: { title: string }) {
  const entry = usePageEntry();
  // Tells answers that arrive late whether the page is still mounted.
  const live = useRef(true);
  // The saved list is read once, when the page mounts. From then on this state leads and each
  // change is written back through saveShortList.
  const [shortList, setShortList] = useState(() => AppData.listBimeLogos);
  const [addMode, setAddMode] = useState(false);
  // One string of ticked entries, not an array, in the form of the short list, so that saving can
  // simply append it.
  const [selection, setSelection] = useState('');
  const [fetched, setFetched] = useState<Fetch>({ state: 'loading' });
  // Number of the latest fetch; an answer belonging to a lower number is out of date and gets
  // dropped.
  const attempt = useRef(0);

  useEffect(() => {
    // Set again here and not just in useRef: React's StrictMode runs the cleanup and then the
    // effect once more on the same ref in development, which would otherwise leave it false for
    // good.
    live.current = true;
    return () => void (live.current = false);
  }, []);

  // An entry as the result means a pick, the word "false" means none. Going back from add mode
  // also drops the ticks, as they are written by the mode button alone.
  const close = useCallback((result: string) => appNavigator.popEntry(entry.key, result), [entry.key]);
  const leave = useCallback(() => close('false'), [close]);
  useBackHandler(leave);

  // Serves the switch to add mode, the retry button and the retry of the offline notice. It ends
  // in the loaded or failed state unless a newer attempt or an unmount has made it obsolete.
  const getBimesLogo = useCallback(async (): Promise<void> => {
    const mine = ++attempt.current;
    // Has to be asked again after each await. If a retry starts while fetch 1 is waiting, the
    // counter becomes 2, so the late answer of fetch 1 compares 1 with 2 and changes nothing.
    const current = () => live.current && mine === attempt.current;
    setFetched({ state: 'loading' });
    // Shared by the check before the call and by a call that itself reports being offline. It
    // tests current first, because both come after an await.
    const offline = () => {
      if (!current()) return;
      setFetched({ state: 'failed', text: OFFLINE_SHORT });
      showOfflineNotice(() => void getBimesLogo());
    };
    if (!(await checkConnectionInternet())) return offline();
    // Filled on two paths, by a refusal from the server or by an exception, which then share the
    // snack and the failed state below.
    let text: string;
    try {
      const outcome = await callAction(new AuthService(), bimesLogo, {});
      if (!current()) return;
      if (outcome.kind === 'offline') return offline();
      if (outcome.kind === 'reply') {
        // The short list is read from AppData when the reply arrives. The shortList state would
        // not do: this callback has no dependencies and would go on seeing the value of the first
        // render.
        setFetched({
          state: 'loaded',
          companies: offeredCompanies(
            outcome.reply.logosBime.map((c) => ({ code: c.code, name: c.name, logo: c.logoSvg })),
            AppData.listBimeLogos,
          ),
        });
        return;
      }
      // A text made of blanks trims to an empty string, which is falsy, so the general message
      // takes its place.
      text = outcome.text.trim() || GENERAL_FAILURE_TEXT;
    } catch (e) {
      if (!current()) return;
      text = failureText(e);
    }
    // No further check is needed: both paths tested current after their last await. The snack
    // passes, while the failed state keeps the same text on the page next to the retry button.
    showSnack(text);
    setFetched({ state: 'failed', text });
  }, []);

  const switchMode = async () => {
    // Entering add mode starts with nothing ticked and fetches the offer anew each time, so it
    // reflects the list as saved by then.
    if (!addMode) {
      setSelection('');
      setAddMode(true);
      void getBimesLogo();
      return;
    }
    // Makes a fetch that is still running obsolete, so it cannot raise an error snack or an
    // offline notice over the short list.
    attempt.current++;
    setAddMode(false);
    // With nothing ticked the short list is unchanged and there is nothing to write.
    if (selection === '') return;
    // New entries go after the existing ones with nothing put between them, so the selection must
    // already have the short list's own format.
    const next = `${shortList}${selection}`;
    setSelection('');
    setShortList(next);
    await saveShortList(next);
  };

  // Removes without asking; the company can be added again from the offer. The state changes
  // first, so the cell disappears without waiting for the write.
  const remove = async (e: string) => {
    const next = withoutEntry(shortList, e);
    setShortList(next);
    await saveShortList(next);
  };

  // The caption names what a tap will do, not the current mode: in add mode it saves the ticks and
  // returns to the short list.
  const modeButton = (
    <Button
      data-testid="bimes-mode"
      variant="contained"
      onClick={() => void switchMode()}
      sx={{
        borderRadius: 999,
        minWidth: addMode ? 80 : 100,
        minHeight: 30,
        px: 1.5,
        py: 0.25,
        whiteSpace: 'nowrap',
        fontSize: 12,
      }}
    >
      {addMode ? SAVE_AND_SHOW : ADD_COMPANY}
    </Button>
  );

  const grid = (children: ReactNode) => (
    <Box
      data-testid="bimes-grid"
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '10px', p: '10px' }}
    >
      {children}
    </Box>
  );

  let body: ReactNode;
  if (!addMode) {
    // The index is part of the key, so two equal entries in the saved string still get distinct
    // keys. A tap on the delete button does not count as a pick, since it lies next to the cell
    // and not within it.
    body = grid(
      shortEntries(shortList).map((e, i) => {
        const { name } = parseEntry(e);
        return (
          <Box key={`${i}:${e}`} sx={{ position: 'relative' }}>
            <Cell testId="bime-cell" label={name} onClick={() => close(e)}>
              <CatalogueImage path={entryLogoAsset(e)} size={72} alt={name} />
            </Cell>
            <IconButton
              data-testid="bime-delete"
              aria-label={`حذف ${name}`}
              onClick={() => void remove(e)}
              size="small"
              sx={{
                position: 'absolute',
                top: -6,
                insetInlineEnd: -6,
                bgcolor: '#fff',
                boxShadow: 1,
                '&:hover': { bgcolor: '#fff' },
              }}
            >
              <DeleteIcon data-icon="delete" sx={{ color: '#FF5722', fontSize: 18 }} />
            </IconButton>
          </Box>
        );
      }),
    );
  } else if (fetched.state === 'loading') {
    body = (
      <Box
        data-testid="bimes-loading"
        data-animation="assets/lottieFiles/loading4.zip"
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 240 }}
      >
        <CircularProgress />
      </Box>
    );
  } else if (fetched.state === 'failed') {
    body = (
      <Box
        data-testid="bimes-failed"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          minHeight: 240,
        }}
      >
        <Typography variant="bodyMedium" sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
          {fetched.text}
        </Typography>
        <Button variant="contained" sx={{ minHeight: 48 }} onClick={() => void getBimesLogo()}>
          {RETRY}
        </Button>
      </Box>
    );
  } else if (fetched.companies.length === 0) {
    // Loaded, but nothing was left to offer; this differs from a failure, so there is no retry
    // button.
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 240 }}>
        <Typography data-testid="bimes-none" variant="bodyMedium" sx={{ textAlign: 'center' }}>
          {NO_COMPANY}
        </Typography>
      </Box>
    );
  } else {
    body = grid(
      fetched.companies.map((e, i) => {
        const c = parseEntry(e);
        // The tick is derived from the selection on each render and has no state of its own. The
        // mark ignores pointer events, so a tap on it reaches the cell underneath and toggles the
        // company.
        const ticked = selection.includes(e);
        return (
          <Box key={`${i}:${e}`} sx={{ position: 'relative' }}>
            <Cell testId="bime-offer" label={c.name} onClick={() => setSelection((s) => toggleEntry(s, e))}>
              {logo(serverLogoAddress(c.logo, APP_SERVER_SITE), c.name)}
            </Cell>
            <Box
              data-testid="bime-tick"
              data-ticked={String(ticked)}
              sx={{ position: 'absolute', top: 4, insetInlineEnd: 4, pointerEvents: 'none' }}
            >
              {ticked ? (
                <CheckBoxIcon data-icon="assets/images/check.svg" sx={{ color: '#2E7D32' }} />
              ) : (
                <CheckBoxOutlineBlankIcon data-icon="assets/images/uncheck.svg" sx={{ color: '#9E9E9E' }} />
              )}
            </Box>
          </Box>
        );
      }),
    );
  }

  return (
    <Box
      data-testid="list-bimes"
      data-title={title}
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBarPage childWidget titleWidget={modeButton} backPage={leave} />
      {body}
    </Box>
  );
}

/** Opens the picker; the chosen company's entry "code@name@logo", or "false". */
export async function openListBimes(title = 'شرکت بیمه'): Promise<string> {
  // The promise settles when the page's entry is popped, with the value given to popEntry.
  const r = await appNavigator.push(
    {
      name: 'ListBimesPage',
      render: () => (
        <Box dir="rtl">
          <ListBimesPage title={title} />
        </Box>
      ),
    },
    { title },
  );
  // Anything but a non-empty string becomes "false", so undefined and "" look the same to callers
  // as a press on back, and they have a single value to test.
  return typeof r === 'string' && r !== '' ? r : 'false';
}
