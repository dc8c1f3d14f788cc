// The four operators the app knows, in the order the screens list them, as
// the line-group records name them; their names and logos come from the
// operator table.
import { OPERATORS, UNKNOWN_OPERATOR } from '../../../core/utils/operators';

export class CompanyModel {
  readonly id: number;
  readonly name: string;
  readonly logo: string;

  constructor(fields: { id: number; name: string; logo: string }) {
    this.id = fields.id;
    this.name = fields.name;
    this.logo = fields.logo;
    Object.freeze(this);
  }

  toJson(): { id: number; name: string; logo: string } {
    return { id: this.id, name: this.name, logo: this.logo };
  }
}

export const companyList: readonly CompanyModel[] = Object.freeze(OPERATORS.map(({ id, name, logo }) => new CompanyModel({ id, name, logo })));

export const UNKNOWN_COMPANY = new CompanyModel({ id: UNKNOWN_OPERATOR.id, name: UNKNOWN_OPERATOR.name, logo: UNKNOWN_OPERATOR.logo });

export function companyById(id: number): CompanyModel {
  return companyList.find((c) => c.id === id) ?? UNKNOWN_COMPANY;
}
