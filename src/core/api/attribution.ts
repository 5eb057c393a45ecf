import { apiRequest, apiUrl } from '../request'

// Ad-conversion reports; the launch sends the Apple one, so they stay out of `serverApi`.

export const reportIosAttribution = (body: { token: string; cv_account_token?: string; [key: string]: unknown }) =>
  apiRequest({ url: apiUrl('/cv/v3/ios_attribution'), method: 'POST', data: body, silent: true })

export const reportHuaweiAttribution = (body: { app_id: string; oaid: string; [key: string]: unknown }) =>
  apiRequest({ url: apiUrl('/cv/v3/huawei_attribution'), method: 'POST', data: body })

export const reportXiaohongshuConversion = (body: { event_type: number; click_id: string; [key: string]: unknown }) =>
  apiRequest({ url: apiUrl('/cv/v3/xiaohongshu/conversions'), method: 'POST', data: body })
