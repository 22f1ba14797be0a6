import { reactive } from 'vue'
import { useApp } from '@/app/context'
import { detailUrl, type ModelCardItem } from '@/components/machine-data-card/machine-card'

/** The stock view is not built yet: fixed zero figures and one sample model card. */
export const SAMPLE_GROUP = {
  brandName: '示例品牌',
  list: [
    {
      modelId: '',
      name: '型号-示例型号',
      data: [
        { label: '入库数', value: 0 },
        { label: '发货数', value: 0 },
        { label: '剩余数', value: 0 },
      ],
    },
  ] as ModelCardItem[],
}

export function useViewNventoryPage() {
  const app = useApp()
  function openDetail(item: ModelCardItem): void {
    // the card of this page carries no isAllowUse
    void app.nav.navigateTo(detailUrl(item))
  }
  return reactive({ group: SAMPLE_GROUP, openDetail })
}
