// The price list and vehicle management open through the one route table,
// each behind its own staff permission.
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { appRoutes, openRoute, ROUTE_TABLE, type RouteName } from '../../app/routes';
import { loadArea } from '../../app/routes/pages';
import { ADMIN_PERMISSIONS, type PermissionKey } from '../../models/app-device';
import { renderApp } from '../../test/app-harness';
import { useSignedInFirm } from '../../test/signed-in-firm';

const firm = useSignedInFirm();

describe.each<[RouteName, PermissionKey, string]>([
  ['/product-management', 'canEditPrices', 'Ürün Yönetimi'],
  ['/vehicle-management', 'canAccessSettings', 'Araç Yönetimi'],
])('%s', (route, flag, title) => {
  it.each([
    [`a phone with "${flag}"`, true],
    ['a phone without it', false],
  ])('opens the screen on %s, else it is refused', async (_case, allowed) => {
    await firm().setPermissions({ ...ADMIN_PERMISSIONS, [flag]: allowed });
    // The area's code first, so the page draws as soon as the gate lets it.
    await loadArea(ROUTE_TABLE[route].page!.area);
    renderApp(<h1>Panel</h1>, { routes: appRoutes });
    void act(() => void openRoute(route));
    if (allowed) expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    else expect(await screen.findByText('Bu işlem için yetkiniz yok.')).toBeInTheDocument();
    expect(screen.queryAllByRole('heading', { name: title })).toHaveLength(allowed ? 1 : 0);
  });
});
