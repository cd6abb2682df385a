export * from './entity'
export * from './wire_json'
export * from './page_entity'
export * from './paging_req_entity'
