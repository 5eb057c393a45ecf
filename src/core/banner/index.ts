export * from './positions'
export { useBanner, getBannerPayloadById, displayBannerAndSaveHistory } from './useBanner'
export { reportBannerClick, bannerIdOf } from './report'
export { openBannerLink } from './openLink'
