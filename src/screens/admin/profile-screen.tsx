// The administrator panel: the firm owner's back office. A live company
// header, the setup card, the fixed menu of management screens and the
// sign-out button. The panel itself writes nothing.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { useStream } from '../../app/hooks';
import { AppColors } from '../../constants/app-colors';
import { useNavigator } from '../../app/navigator';
import { useOpenRoute } from '../../app/routes';
import { UserService } from '../../services/user-service';
import { ProfileCompletionCard } from '../../widgets/profile-completion-card';
import { _showHelpDialog } from './profile-about-dialog';
import { ModernHeader } from './profile-header';
import { ModernMenuItem } from './profile-menu-item';
import { PROFILE_MENU, readProfileHeader, type ProfileMenuItem } from './profile-screen-helpers';
import { LogoutButton } from './profile-sign-out';

export function ProfileScreen() {
  const navigator = useNavigator();
  const openRoute = useOpenRoute();
  const [userService] = useState(() => new UserService());
  // The header follows every change of the account document.
  const account = useStream(() => userService.getUserData(), [userService]);
  const header = readProfileHeader(account.value ?? null);

  useEffect(() => {
    if (account.error !== null) console.error('Yönetici paneli: hesap bilgisi okunamadı: ', account.error);
  }, [account.error]);

  const _runMenuItem = (item: ProfileMenuItem) => {
    if (item.action.kind === 'about') _showHelpDialog();
    else void openRoute(item.action.route);
  };

  return (
    <Box sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: AppColors.fieldFill }}>
      <ModernHeader header={header} onBack={() => void navigator.pop()} onLogoTap={() => void openRoute('/profile-settings')} />
      {/* The card keeps to part of the page, so the menu stays reachable while it is expanded. */}
      <Box sx={{ flexShrink: 0, maxHeight: '45%', overflowY: 'auto', px: 2, pt: 2 }}>
        <ProfileCompletionCard />
      </Box>
      <Box component="nav" aria-label="Yönetim menüsü" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 2 }}>
        {PROFILE_MENU.map((item) => (
          <ModernMenuItem key={item.title} title={item.title} icon={item.icon} onTap={() => _runMenuItem(item)} />
        ))}
      </Box>
      <LogoutButton />
    </Box>
  );
}
