import { UsedCarDetailsEntity } from '@/app/data/entity/used_car_details/used_car_details_entity'
import { RecommendEntity, type Recommend } from '@/app/data/entity/recommend/recommend_entity'
import { BargainPeopleEntity } from '@/app/data/entity/car/bargain/bargain_people_entity'
import { ClientSlot, NO_CACHE, Styles, pathId } from '../service_kit'

/** The two kinds of cars recommended under a car's detail; the number ends the request path. */
export class RecommendOptions {
  private constructor(
    readonly name: 'similarRrice' | 'sameCar',
    readonly wire: 1 | 2,
  ) {}

  /** Cars in the same price range ("同价位"). */
  static readonly similarRrice = new RecommendOptions('similarRrice', 1)
  /** Cars of the same series ("同车系"). */
  static readonly sameCar = new RecommendOptions('sameCar', 2)

  toString(): string {
    return `RecommendOptions.${this.name}`
  }
}

/** A car's public detail, its recommendations and the people bargaining for it. */
export class UsedCarService {
  private static readonly _dio = new ClientSlot()

  private static get dio() {
    return UsedCarService._dio.get()
  }

  /** A failure throws its HttpException; `fresh` asks the back-end again within the answer cache's time. */
  static async getCar(
    id: string,
    { fresh = false }: { fresh?: boolean } = {},
  ): Promise<UsedCarDetailsEntity> {
    const res = await UsedCarService.dio.get(
      `/mall/usedcar/${pathId(id)}`,
      fresh ? { options: NO_CACHE } : {},
    )
    return Styles.throwsError(res, (d) => UsedCarDetailsEntity.fromJson(d))
  }

  static async getRecommend(
    id: string,
    options: RecommendOptions = RecommendOptions.similarRrice,
  ): Promise<Recommend[] | undefined> {
    const res = await UsedCarService.dio.get(`/mall/usedcar/recommend/${pathId(id)}/${options.wire}`)
    return Styles.throwsError(res, (d) => RecommendEntity.fromJson(d).recommend)
  }

  /** The id goes into the query written in the path, so it is checked and encoded there. */
  static async getBargainPeople(id: number): Promise<BargainPeopleEntity> {
    const res = await UsedCarService.dio.get(`/usedcar/bargain?usedcar_id=${pathId(id)}`)
    return Styles.throwsError(res, (d) => BargainPeopleEntity.fromJson(d))
  }

  /** Cars matching a want-to-buy post. */
  static async getPurchaseRecommend(id: string): Promise<Recommend[] | undefined> {
    const res = await UsedCarService.dio.get(`/mall/purchase/recommend/${pathId(id)}`)
    return Styles.throwsError(res, (d) => RecommendEntity.fromJson(d).recommend)
  }
}
