// "Ara", "SMS" and "WhatsApp" for a customer's detail: with a second phone
// the number sheet asks which one first, with one number the action runs
// at once.
import { useState } from 'react';
import Box from '@mui/material/Box';
import MessageIcon from '@mui/icons-material/Message';
import PhoneIcon from '@mui/icons-material/Phone';
import { AppColors } from '../../constants/app-colors';
import type { Customer } from '../../models/customer';
import { makePhoneCall, openWhatsAppChat, sendSms } from '../../widgets/customer-links';
import { ContactButton, WhatsAppButton } from './customer-detail-cards';
import { DETAIL_COLORS, secondPhone } from './customer-detail-helpers';
import { PhoneSelectionSheet } from './customer-detail-phone-sheet';

export interface CustomerContactButtonsProps {
  customer: Pick<Customer, 'phone' | 'phone2'>;
  /** Called when no chat could be opened; by default nothing happens. */
  onWhatsAppFailed?: () => void;
  /** The sheet names what the number is for ("Arama", "SMS", "WhatsApp") and which number each row is. */
  namedSheet?: boolean;
}

export function CustomerContactButtons({ customer, onWhatsAppFailed, namedSheet = false }: CustomerContactButtonsProps) {
  const [pending, setPending] = useState<{ kind: string; action: (phone: string) => void } | null>(null);
  const phone2 = secondPhone(customer);

  const withPhone = (kind: string, action: (phone: string) => void) => () => {
    if (phone2 === null) action(customer.phone);
    else setPending({ kind, action });
  };
  const openWhatsApp = (phone: string) =>
    void openWhatsAppChat(phone).then((opened) => {
      if (!opened) onWhatsAppFailed?.();
    });

  return (
    <>
      <Box sx={{ display: 'flex', gap: 1.5, mb: 1.5 }}>
        <ContactButton color={DETAIL_COLORS.purple} icon={PhoneIcon} label="Ara" onClick={withPhone('Arama', (p) => void makePhoneCall(p))} />
        <ContactButton color={AppColors.primary} icon={MessageIcon} label="SMS" onClick={withPhone('SMS', (p) => void sendSms(p))} />
        <WhatsAppButton onClick={withPhone('WhatsApp', openWhatsApp)} />
      </Box>
      <PhoneSelectionSheet
        kind={namedSheet ? pending?.kind : undefined}
        phones={pending && phone2 !== null ? { phone: customer.phone, phone2 } : null}
        onClose={() => setPending(null)}
        onChoose={(phone) => {
          const action = pending?.action;
          setPending(null);
          action?.(phone);
        }}
      />
    </>
  );
}
