// The firm's district names for a customer form, read once when it opens;
// districts added elsewhere meanwhile do not appear. A failed read leaves
// the list empty.
import { useEffect, useState } from 'react';
import { useIsMounted } from '../../../app/hooks';
import { DistrictService } from '../../../services/district-service';

export function useDistrictNames(): string[] {
  const isMounted = useIsMounted();
  const [districtService] = useState(() => new DistrictService());
  const [names, setNames] = useState<string[]>([]);
  useEffect(() => {
    districtService.getUserDistricts().then(
      (list) => {
        if (isMounted()) setNames(list);
      },
      (e: unknown) => console.error('Semtler yüklenemedi: ', e),
    );
  }, [districtService, isMounted]);
  return names;
}
