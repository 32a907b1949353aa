import { SettingsScreen } from '@/features/settings/area';

export default SettingsScreen;
