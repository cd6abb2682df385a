// A catalogue model and an own car as the publish form's tests use them.
import { CarSourceEntity } from '@/app/data/entity/car/car_source_entity'
import { CarModelBaseInfo } from '@/app/data/entity/car_model_base_info/car_model_base_info'

/** A Passat 2021 1.5T as the catalogue holds it (guide price 225 000 yuan). */
export const passat = (over: Partial<CarModelBaseInfo> = {}) =>
  new CarModelBaseInfo({
    id: 1,
    infoId: 31186,
    brandId: 1,
    groupId: 9,
    seriesId: 2441,
    brandName: '大众',
    groupName: '上汽大众',
    seriesName: '帕萨特',
    name: '2021款 1.5T 豪华型',
    maxprice: 225000,
    minprice: 200000,
    levelNameStr: '中型车',
    gearbox: '7挡双离合',
    fueltype: '汽油',
    envir: '国VI',
    engine: '1.5T',
    drivertype: '前置前驱',
    seat: '5',
    ...over,
  })

/** A car as "/usedcar/editinfo" answers it. */
export const editedCar = (over: Record<string, unknown> = {}) =>
  CarSourceEntity.fromJson({
    id: 700,
    imgs: JSON.stringify(['https://o/a.jpg', 'https://o/b.jpg']),
    video_src: 'https://o/v.mp4',
    vin_img: 'https://o/vin.jpg',
    vin: 'LSVKAFRK2MG514875',
    license_tag: 1,
    license_place: '510000',
    first_license: '2021-06-01',
    model_id: 31186,
    mileage: 52000,
    trans_owner: -1,
    origin_purpose: 1,
    color: '#b25d25',
    price: 125000,
    th_price: 118000,
    wholesale: 1,
    phone: '13812345678',
    feature: '一手',
    linktag: JSON.stringify(['急售', '超值']),
    ...over,
  })
