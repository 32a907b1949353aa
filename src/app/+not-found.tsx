import { NotFoundScreen } from '@/features/root/not_found_screen';

export default NotFoundScreen;
