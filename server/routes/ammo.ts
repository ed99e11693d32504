// Handlers of this group are added here.
