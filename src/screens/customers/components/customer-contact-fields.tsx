// What the new and edit customer forms both ask, top to bottom: the personal
// section (name, phone, second phone) and the address section (district,
// open address with the position button).
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import PlaceIcon from '@mui/icons-material/Place';
import BadgeIcon from '@mui/icons-material/Badge';
import { AddressWithPosition, DistrictSelect } from './customer-address-fields';
import { CustomerInputField, CustomerSectionTitle, PHONE_HINT, SecondPhoneField } from './customer-form-fields';
import type { CustomerFormErrors, CustomerFormValues } from './customer-form-helpers';

/** The texts and choices the fields edit (the position is held by the form's position fix). */
export type ContactValues = Omit<CustomerFormValues, 'latitude' | 'longitude'> & { phone2Shown: boolean };

export interface CustomerContactFieldsProps {
  values: ContactValues;
  onChange: (changes: Partial<ContactValues>) => void;
  errors: CustomerFormErrors | null;
  /** "Telefon Numarası (Opsiyonel)" on the new form, "Telefon Numarası" on the edit form. */
  phoneCaption: string;
  districts: readonly string[];
  /** The new form's drop-down cannot be opened while the firm has no districts. */
  districtDisabledWhenEmpty: boolean;
  hasPosition: boolean;
  onLocate: () => void;
}

export function CustomerContactFields({
  values,
  onChange,
  errors,
  phoneCaption,
  districts,
  districtDisabledWhenEmpty,
  hasPosition,
  onLocate,
}: CustomerContactFieldsProps) {
  return (
    <>
      <CustomerSectionTitle text="Kişisel Bilgiler" icon={<PersonIcon />} />
      <CustomerInputField
        value={values.name}
        onChange={(name) => onChange({ name })}
        hint="Örn: Ahmet Yılmaz"
        icon={<BadgeIcon />}
        caption="Ad Soyad"
        error={errors?.name ?? null}
      />
      <CustomerInputField
        value={values.phone}
        onChange={(phone) => onChange({ phone })}
        hint={PHONE_HINT}
        icon={<PhoneIcon />}
        caption={phoneCaption}
        inputMode="tel"
        error={errors?.phone ?? null}
      />
      <SecondPhoneField
        shown={values.phone2Shown}
        value={values.phone2}
        onChange={(phone2) => onChange({ phone2 })}
        onShow={() => onChange({ phone2Shown: true })}
        onHide={() => onChange({ phone2Shown: false, phone2: '' })}
      />
      <CustomerSectionTitle text="Adres Bilgileri" icon={<PlaceIcon />} />
      <DistrictSelect
        names={districts}
        value={values.district}
        onChange={(district) => onChange({ district })}
        disabledWhenEmpty={districtDisabledWhenEmpty}
      />
      <AddressWithPosition
        value={values.address}
        onChange={(address) => onChange({ address })}
        hasPosition={hasPosition}
        onLocate={onLocate}
      />
    </>
  );
}
