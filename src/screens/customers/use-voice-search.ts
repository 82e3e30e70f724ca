// Voice search of the customer list: the microphone turns listening on and
// off; every recognised result, partial or final, goes to `onWords`, and the
// final one turns listening off. A phone without speech recognition gets
// "Sesli arama kullanılamıyor"; a recogniser error only turns listening off.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIsMounted } from '../../app/hooks';
import { useSnackBar } from '../../app/snack-bar-host';
import { getSpeechToText } from '../../platform/speech-to-text';

export const VOICE_SEARCH_UNAVAILABLE = 'Sesli arama kullanılamıyor';

export function useVoiceSearch(onWords: (words: string) => void): { listening: boolean; toggle: () => void } {
  const [listening, setListening] = useState(false);
  const listeningRef = useRef(false);
  const isMounted = useIsMounted();
  const snackBar = useSnackBar();
  const onWordsRef = useRef(onWords);
  onWordsRef.current = onWords;

  const setBoth = useCallback((on: boolean) => {
    listeningRef.current = on;
    setListening(on);
  }, []);

  const toggle = useCallback(() => {
    const speech = getSpeechToText();
    if (listeningRef.current) {
      setBoth(false);
      speech.stop().catch((e: unknown) => console.warn('⚠️ Sesli arama durdurulamadı: ', e));
      return;
    }
    void (async () => {
      // A recogniser that fails to initialise counts as none.
      const ready = await speech
        .initialize({
          onError: (error) => {
            console.warn('⚠️ Sesli arama hatası: ', error.errorMsg);
            if (isMounted()) setBoth(false);
          },
        })
        .catch((e: unknown) => {
          console.warn('⚠️ Sesli arama hazırlanamadı: ', e);
          return false;
        });
      if (!isMounted()) return;
      if (!ready) {
        snackBar.showSnackBar({ message: VOICE_SEARCH_UNAVAILABLE, color: 'warning' });
        return;
      }
      setBoth(true);
      try {
        await speech.listen({
          localeId: 'tr_TR',
          partialResults: true,
          listenMode: 'search',
          onResult: (result) => {
            if (!isMounted()) return;
            onWordsRef.current(result.recognizedWords);
            if (result.finalResult) setBoth(false);
          },
        });
      } catch (e) {
        console.warn('⚠️ Sesli arama başlatılamadı: ', e);
        if (isMounted()) setBoth(false);
      }
    })();
  }, [isMounted, setBoth, snackBar]);

  // Leaving the screen stops the recogniser.
  useEffect(
    () => () => {
      getSpeechToText()
        .stop()
        .catch((e: unknown) => console.warn('⚠️ Sesli arama durdurulamadı: ', e));
    },
    [],
  );

  return { listening, toggle };
}
