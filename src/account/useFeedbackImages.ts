import { useFileUpload } from '@/editor'
import { safeShowToast } from '@/core/platformCall'
import { FEEDBACK_IMAGE_DIR, FEEDBACK_IMAGE_SIZE, FEEDBACK_IMAGE_TYPES, MAX_FEEDBACK_IMAGES, withoutImage, type FeedbackForm } from './feedback'

/** The pictures of a problem report: one upload at a time, at most four, jpg, png or gif up to 5 MB. */
export function useFeedbackImages(form: () => FeedbackForm) {
  const { handleChooseImage, uploadFileExecute, uploadFileState, imagePath } = useFileUpload()

  async function uploadFeedbackImage() {
    if (uploadFileState.loading) return
    if (form().images.length >= MAX_FEEDBACK_IMAGES) {
      void safeShowToast({ title: `最多上传${MAX_FEEDBACK_IMAGES}张图片`, icon: 'none' })
      return
    }
    // the chooser toasts a wrong type or size itself
    if ((await handleChooseImage(FEEDBACK_IMAGE_TYPES, FEEDBACK_IMAGE_SIZE)) !== 'success' || !imagePath.value) return
    const target = form()
    const url = await uploadFileExecute(FEEDBACK_IMAGE_DIR, imagePath.value)
    if (url) target.images.push(url)
    else void safeShowToast({ title: '上传失败，请稍后再试', icon: 'none' })
  }

  function removeFeedbackImage(url: string) {
    const target = form()
    target.images = withoutImage(target.images, url)
  }

  return { uploadFileState, uploadFeedbackImage, removeFeedbackImage }
}
