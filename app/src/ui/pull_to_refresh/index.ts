export { PullToRefresh } from './pull_to_refresh';
