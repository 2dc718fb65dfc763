// Browser journeys only: a stand-in for the property policy form's company field, reached from
// the e2e build's test hooks, until the form itself draws it.
import { useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { appNavigator } from '../../app/navigator.ts';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { companyLogoPath, DEFAULT_COMPANY } from '../../core/insuranceCatalogue.ts';
import { openListBimes } from './ListBimesPage.tsx';
import { CatalogueImage } from './CatalogueImage.tsx';
import { AddPropertyInsuranceState } from './addPropertyInsuranceState.ts';

/**
 * Keeps the company in two places. The form object is changed in place, which React does not
 * notice, so the name and key to draw are copied into state after each pick.
 */
function CompanyField() {
  // The initialiser function builds the form on the first render only; later renders get the same
  // object, so a pick made earlier stays in it.
  const [form] = useState(
    () => new AddPropertyInsuranceState({ origin: 'homePage', mode: 'Add', idBime: '0', ...DEFAULT_COMPANY }),
  );
  const [company, setCompany] = useState({ name: form.values.nameCompany, key: form.values.typeBime });
  const [last, setLast] = useState('');
  const pick = async () => {
    const r = await openListBimes();
    setLast(r);
    // The form turns the raw answer into its own values, so this must come before the copy below,
    // or the screen would keep showing the former company. The raw answer is kept in `last` and
    // drawn as well, so a journey can check both.
    form.pickCompany(r);
    setCompany({ name: form.values.nameCompany, key: form.values.typeBime });
  };
  return (
    <Box data-testid="company-harness" sx={{ minHeight: '100dvh' }}>
      <AppBarPage title="شرکت بیمه" backPage={() => appNavigator.pop()} />
      <Box sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box data-testid="company-logo">
          <CatalogueImage path={companyLogoPath(company.key)} size={48} />
        </Box>
        <Typography data-testid="company-name" variant="bodyLarge">
          {company.name}
        </Typography>
        <Button
          data-testid="company-pick"
          variant="outlined"
          onClick={() => void pick()}
          sx={{ marginInlineStart: 'auto', minHeight: 48 }}
        >
          انتخاب
        </Button>
      </Box>
      <Typography data-testid="company-result" sx={{ px: 2 }}>
        {last}
      </Typography>
    </Box>
  );
}

export const companyPickerHooks = {
  show(): void {
    // Returns at once without waiting for the pushed page, so a journey has to wait for the
    // harness to appear.
    void appNavigator.push({
      name: 'CompanyPickerHarness',
      render: () => (
        <Box dir="rtl">
          <CompanyField />
        </Box>
      ),
    });
  },
};
