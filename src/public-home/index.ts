export { PublicHomeScreen } from './PublicHomeScreen';
export { requestCatalogAhead } from './catalogAhead';
export { OfferCard } from './OfferCard';
export { PlanCard } from './PlanCard';
export { offerHeadlines, planTexts, readCatalog } from './catalog';
export type { Catalog, OfferHeadlines, PlanTexts } from './catalog';
