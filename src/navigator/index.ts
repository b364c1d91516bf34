export { lazyPage } from './lazyPage';
export { NavigatorHost } from './NavigatorHost';
export { type PageContextValue, usePage } from './pageContext';
export {
  type BuiltRoute,
  type ChangeType,
  navigator,
  type PageComponent,
  type PageProps,
  type Popup,
  type RouteArgs,
  type RouteRequest,
  registerPopup,
  resetNavigatorForTest,
  type StackChange,
  type StackEntry,
} from './stack';
