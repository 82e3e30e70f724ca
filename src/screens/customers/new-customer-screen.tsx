// "Yeni Müşteri": the form that adds one customer. A phone that already
// belongs to a customer opens that customer instead of adding a second one.
// After a save the form offers to start an order for the new customer; a
// saved customer never stays in an open form: either the order page takes
// the form's place, or the form closes with true.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useBusy, useIsMounted } from '../../app/hooks';
import { useNavigator } from '../../app/navigator';
import { useOpenRoute } from '../../app/routes';
import { useSnackBar } from '../../app/snack-bar-host';
import { CustomerService } from '../../services/customer-service';
import { errorMessage } from '../../utils/errors';
import { PageScaffold } from '../../widgets/page-scaffold';
import { CustomerContactFields, type ContactValues } from './components/customer-contact-fields';
import { readNewCustomerForm, type CustomerFormErrors } from './components/customer-form-helpers';
import { useDistrictNames } from './components/use-district-names';
import { usePositionFix } from './components/use-position-fix';
import { showCreateOrderDialog } from './new-customer-dialogs';

export function NewCustomerScreen({ initialPhone }: { initialPhone?: string }) {
  const navigator = useNavigator();
  const openRoute = useOpenRoute();
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  const save = useBusy();
  const [customerService] = useState(() => new CustomerService());
  const districts = useDistrictNames();
  const position = usePositionFix({ latitude: null, longitude: null }, 'Konum alındı');
  const [values, setValues] = useState<ContactValues>(() => ({
    name: '',
    phone: initialPhone ?? '',
    phone2: '',
    phone2Shown: false,
    address: '',
    district: null,
  }));
  const [errors, setErrors] = useState<CustomerFormErrors | null>(null);

  const _saveCustomer = () =>
    void save.run(async () => {
      const form = readNewCustomerForm({
        ...values,
        phone2: values.phone2Shown ? values.phone2 : '',
        latitude: position.latitude,
        longitude: position.longitude,
      });
      if (!form.ok) {
        setErrors(form.errors);
        return;
      }
      setErrors(null);
      try {
        const phone = form.customer.phone;
        if (phone !== '') {
          const existing = await customerService.getCustomerByPhone(phone);
          if (existing) {
            // Nothing saved: the existing customer opens over the form, which keeps its text.
            if (isMounted()) void openRoute('/customer-detail', { customer: existing });
            return;
          }
        }
        const saved = await customerService.addCustomer(form.customer);
        if (!isMounted()) return;
        if (!saved) {
          snackBar.showSnackBar({ message: 'Kaydedilemedi', color: 'error' });
          return;
        }
        if (await showCreateOrderDialog()) {
          // The order page takes the form's place. When the form is still
          // here afterwards, the page could not open (refused, or not built),
          // and the form closes as for "Hayır".
          await openRoute('/new-order', { customer: saved }, { how: 'replace' });
        }
        if (!isMounted()) return;
        snackBar.showSnackBar({ message: 'Müşteri kaydedildi', color: 'success' });
        navigator.pop(true);
      } catch (e) {
        snackBar.showSnackBar({ message: `Hata: ${errorMessage(e)}` });
      }
    });

  const busy = save.busy || position.fixing;
  return (
    <PageScaffold title="Yeni Müşteri">
      <Box sx={{ p: 2.5 }}>
        <CustomerContactFields
          values={values}
          onChange={(changes) => setValues((v) => ({ ...v, ...changes }))}
          errors={errors}
          phoneCaption="Telefon Numarası (Opsiyonel)"
          districts={districts}
          districtDisabledWhenEmpty
          hasPosition={position.latitude !== null && position.longitude !== null}
          onLocate={position.getLocation}
        />
        <Button
          variant="contained"
          fullWidth
          size="large"
          aria-label="Müşteriyi Kaydet"
          disabled={busy}
          onClick={_saveCustomer}
          sx={{ mt: 2, py: 1.75, borderRadius: 3 }}
        >
          {busy ? <CircularProgress size={22} sx={{ color: 'common.white' }} /> : 'Müşteriyi Kaydet'}
        </Button>
      </Box>
    </PageScaffold>
  );
}
