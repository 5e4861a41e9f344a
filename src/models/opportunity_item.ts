import { type JsonObject, readInt, readObject, readText } from '../api/json_reader';
import { decimalOf, roundHalfAwayFromZero, wholeNumberOf } from './loose_numbers';

/** One sales opportunity (deal) tied to a lead. */
export class OpportunityItem {
  private constructor(
    readonly id: number,
    readonly title: string,
    readonly deal_value: number,
    /** Per cent. */
    readonly probability: number,
    readonly expected_revenue: number,
    readonly status: string,
    readonly stageName: string,
    readonly stageColorHex: string | undefined,
    readonly leadName: string | undefined,
    readonly leadMobile: string | undefined,
    readonly expected_close_date: string | undefined,
  ) {}

  static fromJson(json: JsonObject): OpportunityItem {
    const stage = readObject(json, 'stage');
    const lead = readObject(json, 'lead');
    return new OpportunityItem(
      readInt(json, 'id', 'required'),
      readText(json, 'title') ?? 'Opportunity',
      decimalOf(json.deal_value) ?? 0,
      wholeNumberOf(json.probability) ?? 0,
      decimalOf(json.expected_revenue) ?? 0,
      readText(json, 'status') ?? 'open',
      (stage === undefined ? undefined : readText(stage, 'name')) ?? 'Stage',
      stage === undefined ? undefined : readText(stage, 'color_hex'),
      lead === undefined ? undefined : readText(lead, 'name'),
      lead === undefined ? undefined : readText(lead, 'mobile'),
      readText(json, 'expected_close_date'),
    );
  }

  get isOpen(): boolean {
    return this.status === 'open';
  }
}

/** The sum of the open deals' values, rounded to a whole number. */
export function pipelineTotal(deals: readonly OpportunityItem[]): number {
  return roundHalfAwayFromZero(deals.reduce((sum, deal) => (deal.isOpen ? sum + deal.deal_value : sum), 0));
}

/** Money as shown: "₹" and the value rounded to a whole number, no grouping. */
export function rupees(value: number): string {
  return `₹${roundHalfAwayFromZero(value)}`;
}

/** The digits of a mobile number; undefined when it has none (no link to a bare "/"). */
export function whatsAppDigits(mobile: string | undefined): string | undefined {
  const digits = (mobile ?? '').replace(/[^0-9]/g, '');
  return digits === '' ? undefined : digits;
}

/** The click-to-chat link with the prepared follow-up message. */
export function whatsAppFollowUpLink(host: string, digits: string, title: string): string {
  return `https://${host}/${digits}?text=${encodeURIComponent(`Hi, following up on deal: ${title}`)}`;
}
