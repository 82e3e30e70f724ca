// "SMS Yönetimi": the live SMS balance with the credit request, the switch
// between the server-side queue and the phone's SMS app, the delivery days,
// the five stage texts with their switches, and the newest lines of the SMS
// log. The switches and texts change only what the screen holds; nothing is
// stored before "Ayarları Kaydet".
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SaveIcon from '@mui/icons-material/Save';
import { useBusy, useIsMounted, useStream } from '../../app/hooks';
import { useOpenRoute } from '../../app/routes';
import { useSnackBar } from '../../app/snack-bar-host';
import { SmsSettings } from '../../models/sms-settings';
import { SmsService } from '../../services/sms-service';
import { errorMessage, errorText } from '../../utils/errors';
import { firstValue } from '../../utils/stream';
import { ErrorDisplay } from '../../widgets/error-display';
import { LoadingIndicator } from '../../widgets/loading-indicator';
import { PageScaffold } from '../../widgets/page-scaffold';
import { showSmsPackageDialog } from './sms-package-dialog';
import { SmsBalanceCard } from './sms-balance-card';
import { SmsLogList } from './sms-log-list';
import {
  STAGE_SECTIONS,
  deliveryDaysHelp,
  readDeliveryDays,
  type StageEnabledKey,
  type StageTemplateKey,
} from './sms-settings-helpers';
import { SmsStageSection } from './sms-stage-section';

/**
 * The stage texts being edited, keyed by the name of the settings field each belongs to, so they
 * can be spread straight over a settings object when saving.
 */
type StageTexts = Record<StageTemplateKey, string>;

/**
 * Takes the template field of each listed stage out of the settings. Object.fromEntries loses the
 * key names in its type, so the cast is right only as long as STAGE_SECTIONS lists every
 * StageTemplateKey.
 */
function textsOf(settings: SmsSettings): StageTexts {
  return Object.fromEntries(STAGE_SECTIONS.map((s) => [s.template, settings[s.template]])) as StageTexts;
}

/**
 * 'ready' carries no data, because a successful load puts its values into the separate edit
 * states.
 */
type Loaded = { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'ready' };

/**
 * The edits live in three states: `settings` for the switches, `texts` for the stage texts and
 * `daysText` for the raw days input. While the user types, the texts and days inside `settings`
 * are out of date, so rendering reads the other two and _saveSettings joins all three.
 */
export function SmsSettingsScreen() {
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  // The initializer keeps one service for the life of the screen. A new one on each render would
  // change the dependencies below, restarting the streams and loading the settings over the user's
  // edits.
  const [smsService] = useState(() => new SmsService());
  // The defaults here only fill the state until the load is done; the form is not rendered before
  // that.
  const [settings, setSettings] = useState(() => new SmsSettings());
  const [texts, setTexts] = useState<StageTexts>(() => textsOf(new SmsSettings()));
  // Kept as text so that an empty or half-typed field stays as the user left it. It becomes a
  // number only when saving.
  const [daysText, setDaysText] = useState('');
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const saving = useBusy();
  const openRoute = useOpenRoute();

  // Balance and log have streams of their own, independent of loading the settings, so an error in
  // one of them shows in its own part and leaves the form usable.
  const credits = useStream(() => smsService.getSmsCredits(), [smsService]);
  const logs = useStream(() => smsService.getSmsLogs(), [smsService]);

  // Serves both the first load and the retry button. Going back to 'loading' first takes the old
  // error off the screen.
  const _loadSettings = useCallback(() => {
    setLoaded({ state: 'loading' });
    // Only the first value is used, so a later change of the stored document does not overwrite
    // what the user is typing.
    firstValue(smsService.getSettings()).then(
      (stored) => {
        // The answer can come after the user has left the screen, in which case there is no state
        // left to fill.
        if (!isMounted()) return;
        setSettings(stored);
        setTexts(textsOf(stored));
        setDaysText(String(stored.deliveryDays));
        // Set after the values, so the form cannot appear with the defaults still in it.
        setLoaded({ state: 'ready' });
      },
      (error: unknown) => {
        console.error('SMS ayarları okunamadı: ', error);
        if (isMounted()) setLoaded({ state: 'failed', error });
      },
    );
  }, [smsService, isMounted]);

  // Runs on mount, and again only if _loadSettings changes identity, which its useCallback
  // prevents while the service and isMounted stay the same.
  useEffect(() => _loadSettings(), [_loadSettings]);

  // Builds a new SmsSettings instead of a plain spread copy, so the state remains a model instance
  // with its methods. The functional update starts from the latest state, so quick changes to two
  // switches are both kept.
  const setSwitch = useCallback((key: StageEnabledKey | 'useApi', on: boolean) => {
    setSettings((s) => new SmsSettings({ ...s, [key]: on }));
  }, []);
  const setText = useCallback((key: StageTemplateKey, text: string) => {
    setTexts((t) => ({ ...t, [key]: text }));
  }, []);

  // Running inside saving.run is what sets `busy`, which disables the button and changes its label
  // until the save has ended.
  const _saveSettings = () =>
    saving.run(async () => {
      // The order of the spreads matters: `texts` must come after `settings`, whose own texts are
      // those of the last load or save. The days are converted last, so ' 5 ' is stored as 5 and
      // 'abc' as 3.
      const edited = new SmsSettings({ ...settings, ...texts, deliveryDays: readDeliveryDays(daysText) });
      try {
        await smsService.saveSettings(edited);
        if (isMounted()) setSettings(edited);
        // Unlike the state update, the message does not depend on the screen still being mounted.
        snackBar.showSnackBar({ message: 'Ayarlar başarıyla kaydedildi.', durationMs: 4000 });
      } catch (e) {
        console.error('SMS ayarları kaydedilemedi: ', e);
        // The error stops here, so the busy state ends normally. The edits are untouched, and
        // pressing the button again sends them once more.
        snackBar.showSnackBar({ message: `Hata: ${errorMessage(e)}`, color: 'error', durationMs: 4000 });
      }
    });

  const _showPackageSelectionDialog = () => void showSmsPackageDialog({ openRoute, smsService });

  // Exactly one of three bodies is shown: the loading indicator, the error with its retry, or the
  // form.
  let body;
  if (loaded.state === 'loading') {
    body = (
      <Box sx={{ py: 6 }}>
        <LoadingIndicator message="SMS ayarları yükleniyor..." />
      </Box>
    );
  } else if (loaded.state === 'failed') {
    body = <ErrorDisplay message={`SMS ayarları yüklenemedi: ${errorText(loaded.error)}`} onRetry={_loadSettings} />;
  } else {
    // A failed balance stream passes null, not 0, so the card can tell "unknown" from "empty". A
    // stage section gets its text even while switched off, which is why switching it on again
    // brings the text back.
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <SmsBalanceCard
          balance={credits.error !== null ? null : (credits.value ?? 0)}
          error={credits.error !== null ? `Bakiye okunamadı: ${errorText(credits.error)}` : null}
          onBuyCredits={_showPackageSelectionDialog}
        />
        <Card>
          <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
                MutluGSM ile Otomatik Gönderim
              </Typography>
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                Açık: API ile gönderilir. Kapalı: telefonun SMS uygulaması açılır.
              </Typography>
            </Box>
            <Switch
              checked={settings.useApi}
              onChange={(_e, on) => setSwitch('useApi', on)}
              slotProps={{ input: { 'aria-label': 'MutluGSM ile Otomatik Gönderim' } }}
            />
          </CardContent>
        </Card>
        <Card>
          <CardContent>
            <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600, mb: 1 }}>
              SMS Ayarları
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
              <Typography id="sms-delivery-days" sx={{ flex: 1 }}>
                Teslimat Süresi (Gün)
              </Typography>
              <TextField
                value={daysText}
                onChange={(e) => setDaysText(e.target.value)}
                size="small"
                sx={{ width: 80 }}
                slotProps={{
                  htmlInput: {
                    'aria-labelledby': 'sms-delivery-days',
                    inputMode: 'numeric',
                    style: { textAlign: 'center', fontWeight: 700 },
                  },
                }}
              />
            </Box>
            <Typography variant="body2" sx={{ color: 'text.secondary', mt: 1 }}>
              {deliveryDaysHelp(daysText)}
            </Typography>
          </CardContent>
        </Card>
        {STAGE_SECTIONS.map((s) => (
          <SmsStageSection
            key={s.template}
            title={s.title}
            description={s.description}
            enabled={settings[s.enabled]}
            onEnabledChange={(on) => setSwitch(s.enabled, on)}
            text={texts[s.template]}
            onTextChange={(t) => setText(s.template, t)}
          />
        ))}
        <Button
          variant="contained"
          fullWidth
          size="large"
          startIcon={<SaveIcon />}
          disabled={saving.busy}
          onClick={() => void _saveSettings()}
        >
          {saving.busy ? 'Kaydediliyor...' : 'Ayarları Kaydet'}
        </Button>
        <SmsLogList state={logs} />
      </Box>
    );
  }

  // The scaffold surrounds all three bodies, so the title stays in place while loading and after
  // an error.
  return <PageScaffold title="SMS Yönetimi - Otomatik Bildirimler">{body}</PageScaffold>;
}
