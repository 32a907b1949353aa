// The app's outermost view on Android: the gesture handler's root, which the chat screens' sheets
// and the picture viewer's pinch and pan need above them.
import { GestureHandlerRootView } from 'react-native-gesture-handler';

export const AppRootView = GestureHandlerRootView;
