import { RefreshControl } from 'react-native';

// The platform's own pull-to-refresh. The web build has one of its own
// (control_recarga.web.tsx), since the browser's refresh control has no gesture.
export const ControlRecarga = RefreshControl;
