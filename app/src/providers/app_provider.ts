/*
 * Gives the rest of the app one place to reach the job, settings and storage services. They are
 * set once in the constructor and exposed through getters without setters, so a holder of the
 * provider cannot swap them.
 */
import { ChangeNotifier } from '../core/change_notifier';
import { JobService } from '../data/services/job_service';
import { SettingsService } from '../data/services/settings_service';
import { StorageService } from '../data/services/storage_service';

/** Root holder of shared services; it has no observable state and never notifies. */
export class AppProvider extends ChangeNotifier {
  private readonly _jobService: JobService;
  private readonly _settingsService: SettingsService;
  private readonly _storage: StorageService;

  /**
   * An omitted job or storage service falls back to its class's static instance, an omitted
   * settings service to a new object for each provider.
   */
  constructor(
    jobService: JobService = JobService.instance,
    settingsService: SettingsService = new SettingsService(),
    storage: StorageService = StorageService.instance,
  ) {
    super();
    this._jobService = jobService;
    this._settingsService = settingsService;
    this._storage = storage;
  }

  get jobService(): JobService {
    return this._jobService;
  }

  get settingsService(): SettingsService {
    return this._settingsService;
  }

  get storage(): StorageService {
    return this._storage;
  }
}
