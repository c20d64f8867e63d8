import { requestAhead } from '../api/ahead';

/** The public home's catalogue, which can be asked for before the screen is shown. */
const catalogue = requestAhead((api) => api.publicCatalog());

/** Starts the catalogue request of the public home that is about to be shown. */
export const requestCatalogAhead = catalogue.start;

/** The catalogue request started ahead for a client, handed out once; else a new request. */
export const catalogRequest = catalogue.take;
