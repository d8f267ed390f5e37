// A small region table for the tests of the picker and its pages.
import type { RegionTable } from './addresses'

const e = (label: string, value: string) => ({ label, value })

// Three provinces: one whole, one whose city holds a "-" and whose second city has no districts, one without cities.
export const smallTable: RegionTable = {
  province: [e('浙江省', '330000'), e('新疆维吾尔自治区', '650000'), e('台湾省', '710000')],
  city: [
    [e('杭州市', '330100'), e('宁波市', '330200')],
    [e('伊犁哈萨克-自治州', '654000'), e('可克达拉市', '659008')],
    [],
  ],
  area: [
    [[e('西湖区', '330106'), e('上城区', '330102'), e('滨江区', '330108')], [e('海曙区', '330203')]],
    [[e('伊宁市', '654002'), e('奎屯市', '654003')], []],
    [],
  ],
}
