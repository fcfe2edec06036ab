import type { AxiosResponse } from 'axios';
import { CreateRateChartDto } from '../model/create_rate_chart_dto';
import { UpdateRateChartDto } from '../model/update_rate_chart_dto';
import { noSecurity, pathWithId, ResourceApi } from './resource_api';

/** Rate charts. */
export class RateChartsApi extends ResourceApi {
  static override readonly records = [CreateRateChartDto, UpdateRateChartDto];

  /** POST /api/v1/rate-charts; the reply is the server's JSON. */
  rateChartsControllerCreate(body: CreateRateChartDto): Promise<AxiosResponse<unknown>> {
    return this.send({ method: 'POST', path: '/api/v1/rate-charts', secure: noSecurity, body: { value: body, type: CreateRateChartDto.fullType } });
  }

  /** PATCH /api/v1/rate-charts/{id}; the reply is the server's JSON. */
  rateChartsControllerUpdate(id: string, body: UpdateRateChartDto): Promise<AxiosResponse<unknown>> {
    return this.send({
      method: 'PATCH',
      path: pathWithId('/api/v1/rate-charts/{id}', id),
      secure: noSecurity,
      body: { value: body, type: UpdateRateChartDto.fullType },
    });
  }

  /** DELETE /api/v1/rate-charts/{id}; the reply is the server's JSON. */
  rateChartsControllerRemove(id: string): Promise<AxiosResponse<unknown>> {
    return this.send({ method: 'DELETE', path: pathWithId('/api/v1/rate-charts/{id}', id), secure: noSecurity });
  }
}
