// The settings tab. For now it holds the label printer's card; the rest of
// the settings page (printer choice, label layout, firm data, switches)
// comes with the full screen. Only a phone allowed into the settings sees it.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { useIsMounted } from '../../app/hooks';
import { checkPermission } from '../../services/permission-gate';
import { SettingsService } from '../../services/settings-service';
import { AccessDenied } from '../../widgets/access-denied';
import { LabelPrinterCard } from '../../widgets/label-printer-card';
import { LoadingIndicator } from '../../widgets/loading-indicator';
import { PageScaffold } from '../../widgets/page-scaffold';

export const SETTINGS_TITLE = 'Uygulama Ayarları';

export function SettingsScreen() {
  const isMounted = useIsMounted();
  // Null while this phone's permission is read.
  const [allowed, setAllowed] = useState<boolean | null>(null);
  const [customText, setCustomText] = useState(() => SettingsService._instance.printerCustomText);

  useEffect(() => {
    void checkPermission('canAccessSettings').then((ok) => {
      if (isMounted()) setAllowed(ok);
    });
  }, [isMounted]);

  let body;
  if (allowed === null) {
    body = (
      <Box sx={{ py: 6 }}>
        <LoadingIndicator message="Yetki denetleniyor..." />
      </Box>
    );
  } else if (!allowed) {
    body = <AccessDenied />;
  } else {
    body = (
      <Box sx={{ p: 2 }}>
        <LabelPrinterCard customText={customText} onCustomTextChange={setCustomText} />
      </Box>
    );
  }

  return <PageScaffold title={SETTINGS_TITLE}>{body}</PageScaffold>;
}
