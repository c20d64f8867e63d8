export { Dashboard } from './Dashboard';
export { ServerCard } from './ServerCard';
