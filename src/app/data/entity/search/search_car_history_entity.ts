/** One searched text; `id` is absent until the database assigns one. */
export class SearchCarHistoryEntity {
  constructor(
    public history = '',
    public id?: number,
  ) {}
}
