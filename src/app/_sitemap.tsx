// The router would serve its generated list of route files at this location; the app has no
// such page, so it is "Page not found" like any other unknown location (and the redirect rule
// applies to it as to every path).
import { NotFoundScreen } from '@/navigation/not_found_screen';

export default NotFoundScreen;
