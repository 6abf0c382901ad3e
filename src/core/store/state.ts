import type { AuthState } from '../../account/state';
import type { GroupingState, HomeState, SubHomeState } from '../../catalogue/state';
import type { DownloadState, ProductState } from '../../product/state';
import type { ProfileState } from '../../subscription/state';
import type { NavState } from '../navigation/reducer';

// The state of the store, slice by slice. Each feature declares its slice's type in a file of types only, so
// what reads the state (hooks, screens, flows) never reaches the reducers that the store imports.

export interface UpdateStatus {
  status?: string | number;
  message?: string;
}

export interface ApplicationState {
  main: {
    /** The version answer that announced an optional update. */
    updateStatus: UpdateStatus;
    error: Record<string, never>;
    market: string;
    message: undefined;
  };
}

export interface RootState {
  nav: NavState;
  application: ApplicationState;
  auth: AuthState;
  home: HomeState;
  subHome: SubHomeState;
  grouping: GroupingState;
  product: ProductState;
  download: DownloadState;
  profile: ProfileState;
}
