// The four operators the app knows, in the order the screens list them.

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

export const companyList: readonly CompanyModel[] = Object.freeze([
  new CompanyModel({ id: 1, name: 'فودافون', logo: 'assets/company/vodafone.jpg' }),
  // The trailing two spaces are part of the name as shown.
  new CompanyModel({ id: 2, name: 'اتصالات  ', logo: 'assets/company/etislat.webp' }),
  new CompanyModel({ id: 3, name: 'وي', logo: 'assets/company/we.webp' }),
  new CompanyModel({ id: 4, name: 'اورانج', logo: 'assets/company/orange.jpg' }),
]);

export const UNKNOWN_COMPANY = new CompanyModel({ id: 0, name: 'Unknown', logo: 'assets/logos/default.png' });

export function companyById(id: number): CompanyModel {
  return companyList.find((c) => c.id === id) ?? UNKNOWN_COMPANY;
}
