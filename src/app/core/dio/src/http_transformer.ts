/*
 * Contract for turning a raw axios reply synchronously into an HttpResponse.
 */
import type { AxiosResponse } from 'axios'
import type { HttpResponse } from './http_response'

export interface HttpTransformer {
  parse(reply: AxiosResponse): HttpResponse
}
