/*
 * Answers the splash's two questions: the connection is put to the network service anew on each
 * call, while the session is read synchronously from the auth object's current user.
 */
import { getAuth } from '../../../core/cloud/cloud_app';
import type { CloudAuth } from '../../../core/cloud/cloud_types';
import type { NetworkService } from '../../../core/service/network_service';

export class SplashRepository {
  private readonly auth: CloudAuth;

  constructor(private readonly networkService: NetworkService, auth: CloudAuth = getAuth()) {
    this.auth = auth;
  }

  hasInternet(): Promise<boolean> {
    return this.networkService.isConnected();
  }

  /** Answered at once from the restored session; no network. */
  isLoggedIn(): boolean {
    return this.auth.currentUser !== null;
  }
}
