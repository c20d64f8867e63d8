export { SecurityScreen } from './SecurityScreen';
export { SecuritySiteCard } from './SecuritySiteCard';
