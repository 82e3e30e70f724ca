// The one route table and the ways to open its pages.
export { openRoute, showPermissionDenied, type OpenRouteOptions, type OpenRouteParams, type RouteOutcome } from './open-route';
export { appHome } from './home';
export { appRoutes, buildAreaPage, preloadRoutes, PAGE_LOADING_MESSAGE, PAGE_LOAD_FAILED } from './pages';
export {
  ROUTE_TABLE,
  isRouteName,
  isStageListArguments,
  type PageArea,
  type RouteArguments,
  type RouteEntry,
  type RouteName,
  type StageListArguments,
} from './route-table';
export { useOpenRoute, type OpenRouteFn } from './use-open-route';
