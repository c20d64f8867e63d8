export { PublicHomeScreen } from './PublicHomeScreen';
export { OfferCard } from './OfferCard';
export { PlanCard } from './PlanCard';
export { offerHeadlines, planTexts, readCatalog } from './catalog';
export type { Catalog, OfferHeadlines, PlanTexts } from './catalog';
