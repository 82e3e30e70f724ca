// "Müşteri Düzenle": changes one stored customer, its note and current debt
// included, and closes with true once the change is written. A debt left as
// it opened is not written, so a change made meanwhile on another phone (a
// delivery's rest) is kept.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import InfoIcon from '@mui/icons-material/Info';
import SaveIcon from '@mui/icons-material/Save';
import StickyNote2Icon from '@mui/icons-material/StickyNote2';
import { useBusy, useIsMounted } from '../../app/hooks';
import { useNavigator } from '../../app/navigator';
import { useSnackBar } from '../../app/snack-bar-host';
import type { Customer } from '../../models/customer';
import { CustomerService } from '../../services/customer-service';
import { errorMessage } from '../../utils/errors';
import { PageScaffold } from '../../widgets/page-scaffold';
import { CustomerContactFields, type ContactValues } from './components/customer-contact-fields';
import { CustomerInputField, CustomerSectionTitle } from './components/customer-form-fields';
import {
  debtFieldText,
  districtChoices,
  readEditCustomerForm,
  type CustomerFormErrors,
} from './components/customer-form-helpers';
import { useDistrictNames } from './components/use-district-names';
import { usePositionFix } from './components/use-position-fix';

/**
 * The fields are copied into state when the form opens, while `customer` stays untouched as the
 * record of the old values. Saving needs both: the state for what to write, and the original
 * phones and debt to tell the service what has changed.
 */
export function EditCustomerScreen({ customer }: { customer: Customer }) {
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  const save = useBusy();
  const [customerService] = useState(() => new CustomerService());
  const districts = useDistrictNames();
  const position = usePositionFix({ latitude: customer.latitude, longitude: customer.longitude }, 'Konum güncellendi');
  // Null texts become '' because the inputs need a string. The district is kept as it is, so null
  // and '' stay distinct, and the second phone's field starts hidden for both null and ''.
  const [values, setValues] = useState<ContactValues>(() => ({
    name: customer.name,
    phone: customer.phone,
    phone2: customer.phone2 ?? '',
    phone2Shown: customer.phone2 !== null && customer.phone2 !== '',
    address: customer.address ?? '',
    district: customer.district,
  }));
  const [notes, setNotes] = useState(customer.notes ?? '');
  // Held as text, not a number, so half-typed input and a comma survive until the form is read on
  // saving.
  const [debt, setDebt] = useState(() => debtFieldText(customer.debt));
  const [errors, setErrors] = useState<CustomerFormErrors | null>(null);

  const _updateCustomer = () =>
    void save.run(async () => {
      // A hidden second phone is passed as '' whatever text `values.phone2` still holds, so a
      // removed number is not saved by accident.
      const form = readEditCustomerForm(customer, {
        ...values,
        phone2: values.phone2Shown ? values.phone2 : '',
        notes,
        debt,
        latitude: position.latitude,
        longitude: position.longitude,
      });
      if (!form.ok) {
        setErrors(form.errors);
        return;
      }
      // Clears messages from an earlier refused attempt, which would otherwise stay under fields
      // that are now valid.
      setErrors(null);
      try {
        // The old phone and the opening values come from `customer`, not from the form. If the
        // form opened at 100 and the field was left alone, `openedDebt: 100` lets the service see
        // that the debt was not edited.
        const written = await customerService.updateCustomer(form.customer, customer.phone, {
          openedDebt: customer.debt,
          oldPhone2: customer.phone2,
        });
        // If the user left during the write, `pop` would close whatever page is on top by then, so
        // nothing more is done here.
        if (!isMounted()) return;
        if (written) {
          snackBar.showSnackBar({ message: '✅ Müşteri başarıyla güncellendi', color: 'success' });
          navigator.pop(true);
        } else {
          // False and a thrown error both skip `pop`, so the form stays open with what was typed.
          snackBar.showSnackBar({ message: '❌ Güncelleme başarısız', color: 'error' });
        }
      } catch (e) {
        snackBar.showSnackBar({ message: `Hata: ${errorMessage(e)}` });
      }
    });

  // A running position fix blocks saving too, because the save takes the position as it stands at
  // that moment.
  const busy = save.busy || position.fixing;
  // `onChange` delivers just the changed fields and merges them into the latest state, so two
  // quick changes do not overwrite each other. `districtChoices` also gets the current district,
  // which keeps one that is no longer listed selectable.
  return (
    <PageScaffold title="Müşteri Düzenle">
      <Box sx={{ p: 2.5 }}>
        <CustomerContactFields
          values={values}
          onChange={(changes) => setValues((v) => ({ ...v, ...changes }))}
          errors={errors}
          phoneCaption="Telefon Numarası"
          districts={districtChoices(districts, values.district)}
          districtDisabledWhenEmpty={false}
          hasPosition={position.latitude !== null && position.longitude !== null}
          onLocate={position.getLocation}
        />
        <CustomerSectionTitle text="Diğer Bilgiler" icon={<InfoIcon />} />
        <CustomerInputField
          value={notes}
          onChange={setNotes}
          hint="Örn: Zile basmayın, arayın..."
          icon={<StickyNote2Icon />}
          caption="Müşteri Notu"
          lines={2}
        />
        <CustomerInputField
          value={debt}
          onChange={setDebt}
          hint="0.00"
          icon={<AccountBalanceWalletIcon />}
          caption="Mevcut Borç (TL)"
          inputMode="decimal"
          error={errors?.debt ?? null}
        />
        <Button
          variant="contained"
          fullWidth
          size="large"
          disabled={busy}
          onClick={_updateCustomer}
          startIcon={busy ? <CircularProgress size={20} color="inherit" /> : <SaveIcon />}
          sx={{ mt: 2, py: 1.75, borderRadius: 3 }}
        >
          {busy ? 'Kaydediliyor...' : 'Değişiklikleri Kaydet'}
        </Button>
      </Box>
    </PageScaffold>
  );
}
