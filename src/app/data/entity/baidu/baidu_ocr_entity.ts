import { def, entity, t } from '@/app/data/entity/kit'

/** Which document a photo shows; the index is what the recognition service expects. */
export enum BaiduOCRTypeEnum {
  driving = 0,
  vin = 1,
}

export function baiduOCRTypeText(type: BaiduOCRTypeEnum): string {
  return `BaiduOCRTypeEnum.${BaiduOCRTypeEnum[type]}`
}

/** The recognition reply: the VIN read from a photo and the fields of a driving licence. */
export class BaiduOCRVinEntity extends entity('BaiduOCRVinEntity', {
  vin: def('vin', t.text),
  vinMsg: def('vin_msg', t.text),
  ownerAddress: def('住址', t.text),
  useCharacter: def('使用性质', t.text),
  engineNumber: def('发动机号码', t.text),
  issuingAuthority: def('发证单位', t.text),
  issueDate: def('发证日期', t.text),
  plateNumber: def('号牌号码', t.text),
  brandModel: def('品牌型号', t.text),
  ownerName: def('所有人', t.text),
  registerDate: def('注册日期', t.text),
  vehicleType: def('车辆类型', t.text),
}) {}
