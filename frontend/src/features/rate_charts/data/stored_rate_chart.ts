import { Logger } from '../../../core/utils/logger';
import { RateChartMatrix } from '../../../domain/rate_charts/rate_chart_matrix';

const log = new Logger('RateChartMatrix');

/** The chart of a stored chart text; a text that cannot be read gives the empty chart and two debug lines. */
export function rateChartOfStoredText(text: string, logger: Logger = log): RateChartMatrix {
  return RateChartMatrix.fromJsonString(text, (line) => logger.debug(line));
}
