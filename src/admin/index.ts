export { AdminHome } from './AdminHome';
export { adminTools, adminSubtitle, type AdminTool } from './adminTools';
