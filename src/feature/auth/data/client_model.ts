// The profile document written once at sign-up into "clients/{uid}".
import { toLocalIsoString } from '../../../core/utils/formats';

/** The cloud collection of profile documents, one per user id. */
export const CLIENTS_COLLECTION = 'clients';

export interface ClientFields {
  readonly uid: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly createdAt: Date;
}

export class ClientModel implements ClientFields {
  readonly uid: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly createdAt: Date;

  constructor(fields: ClientFields) {
    this.uid = fields.uid;
    this.name = fields.name;
    this.email = fields.email;
    this.phone = fields.phone;
    this.createdAt = new Date(fields.createdAt.getTime());
  }

  toMap(): Record<string, string> {
    return { uid: this.uid, name: this.name, email: this.email, phone: this.phone, createdAt: toLocalIsoString(this.createdAt) };
  }
}
