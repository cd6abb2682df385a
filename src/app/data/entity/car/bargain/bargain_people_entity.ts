import { entity, req, t } from '@/app/data/entity/kit'

/** The users bargaining for a car; both keys required. */
export class BargainPeopleEntity extends entity('BargainPeopleEntity', {
  total: req('total', t.int),
  avatar: req('avatar', t.list(t.text)),
}) {}
