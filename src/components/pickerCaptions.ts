import { computed, type ComputedRef } from 'vue'
import { useT } from '@/app/useScreen'

export interface PickerCaptions {
  confirmButtonText: string
  cancelButtonText: string
}

/** Every picker says what the app's own dialogs say (确定 / 取消), not Vant's wording. */
export function usePickerCaptions(): ComputedRef<PickerCaptions> {
  const t = useT()
  return computed(() => ({ confirmButtonText: t('datamsg4'), cancelButtonText: t('mapmsg2') }))
}
