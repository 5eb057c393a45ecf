export { useWechatShare, DEFAULT_SHARE_PICTURE, SHARE_TYPE, type WechatShareOptions } from './useWechatShare'
